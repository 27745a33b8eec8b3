import { getCurrentInstance, inject, onMounted } from 'vue'
import { Controller } from './Controller'
import { ROUTE_KEY, type AppRoute } from '../navigation/route'

type Ctor<T> = abstract new (...args: never[]) => T

interface Entry {
  controller: Controller
  /** The route that owns it; deleted with that route. Undefined: lives until deleted. */
  routeId?: number
  readyScheduled: boolean
}

// Keyed by the class itself (names can collide in a minified build), then by tag.
const entries = new Map<Ctor<unknown>, Map<string, Entry>>()

function afterFirstFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

function scheduleReady(entry: Entry): void {
  if (entry.readyScheduled) return
  entry.readyScheduled = true
  afterFirstFrame(() => {
    if (!entry.controller.closed) entry.controller.onReady()
  })
}

function lookup(cls: Ctor<unknown>, tag = ''): Entry | undefined {
  return entries.get(cls)?.get(tag)
}

function close(cls: Ctor<unknown>, tag: string): void {
  const byTag = entries.get(cls)
  const entry = byTag?.get(tag)
  if (!byTag || !entry) return
  byTag.delete(tag)
  if (byTag.size === 0) entries.delete(cls)
  if (entry.controller.closed) return
  entry.controller.closed = true
  try {
    entry.controller.onClose()
  } catch (e) {
    console.error(e)
  }
}

export const registry = {
  /**
   * Registers a controller and runs its onInit. Called while a page is being set up, the controller
   * belongs to that page's route and is deleted when the route is removed; its onReady runs after the
   * page's first frame. A controller of the same class (and tag) already registered is kept and returned.
   */
  put<T extends Controller>(controller: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const cls = controller.constructor as Ctor<T>
    const tag = options.tag ?? ''
    const existing = lookup(cls, tag)
    if (existing) return existing.controller as T
    const inSetup = getCurrentInstance() !== null
    const route = inSetup ? inject<AppRoute | null>(ROUTE_KEY, null) : null
    const entry: Entry = { controller, routeId: options.permanent ? undefined : route?.id, readyScheduled: false }
    let byTag = entries.get(cls)
    if (!byTag) entries.set(cls, (byTag = new Map()))
    byTag.set(tag, entry)
    controller.closed = false
    controller.route = route ?? undefined
    controller.onInit()
    if (inSetup) onMounted(() => scheduleReady(entry))
    else scheduleReady(entry)
    return controller
  },

  /** The registered controller of that class; throws when there is none. */
  find<T extends Controller>(cls: Ctor<T>, tag?: string): T {
    const found = registry.findOrNull(cls, tag)
    if (!found) throw new Error(`${cls.name} not found; put it first`)
    return found
  },

  findOrNull<T extends Controller>(cls: Ctor<T>, tag?: string): T | null {
    return (lookup(cls, tag)?.controller as T | undefined) ?? null
  },

  isRegistered(cls: Ctor<Controller>, tag?: string): boolean {
    return lookup(cls, tag) !== undefined
  },

  /** Deletes and closes the controller; deleting one that is not there is harmless. */
  delete(cls: Ctor<Controller>, tag?: string): boolean {
    const had = lookup(cls, tag) !== undefined
    close(cls, tag ?? '')
    return had
  },

  /** Deletes every controller owned by the route (the navigator calls it when it removes a route). */
  releaseRoute(routeId: number): void {
    for (const [cls, byTag] of [...entries]) {
      for (const [tag, entry] of [...byTag]) if (entry.routeId === routeId) close(cls, tag)
    }
  },

  /** Number of registered controllers (diagnostics and leak checks). */
  get size(): number {
    let n = 0
    for (const byTag of entries.values()) n += byTag.size
    return n
  },

  /** Deletes everything; tests only. */
  reset(): void {
    for (const [cls, byTag] of [...entries]) for (const tag of [...byTag.keys()]) close(cls, tag)
  },
}

export { Controller }
