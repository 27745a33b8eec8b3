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

// Keyed by the class itself (names can collide in a minified build), then by tag; under them the
// controllers in the order they were put. Two pages of one kind each have their own, and each lives as
// long as its page: a look-up by class finds the most recent.
const entries = new Map<Ctor<unknown>, Map<string, Entry[]>>()

function afterFirstFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

function scheduleReady(entry: Entry): void {
  if (entry.readyScheduled) return
  entry.readyScheduled = true
  const ready = () =>
    afterFirstFrame(() => {
      if (!entry.controller.closed) entry.controller.onReady()
    })
  // A page built ahead: ready after its first frame once it is opened.
  const opened = entry.controller.route?.opened
  if (opened) void opened.then(ready)
  else ready()
}

function listOf(cls: Ctor<unknown>, tag = ''): Entry[] {
  return entries.get(cls)?.get(tag) ?? []
}

function latest(cls: Ctor<unknown>, tag = ''): Entry | undefined {
  return listOf(cls, tag).at(-1)
}

/** The route of the page being set up or torn down (a lifecycle hook), if any. */
function currentRoute(): AppRoute | null {
  return getCurrentInstance() !== null ? inject<AppRoute | null>(ROUTE_KEY, null) : null
}

function close(cls: Ctor<unknown>, tag: string, entry: Entry): void {
  const byTag = entries.get(cls)
  const list = byTag?.get(tag)
  const at = list?.indexOf(entry) ?? -1
  if (!byTag || !list || at < 0) return
  list.splice(at, 1)
  if (list.length === 0) byTag.delete(tag)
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
   * page's first frame. The page's route already holding one of the class (and tag), or one put outside
   * any page, keeps it and returns it; another page of the same kind does not share it. Put outside a
   * page, any registered one of the class is returned.
   */
  put<T extends Controller>(controller: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const cls = controller.constructor as Ctor<T>
    const tag = options.tag ?? ''
    const inSetup = getCurrentInstance() !== null
    const route = inSetup ? inject<AppRoute | null>(ROUTE_KEY, null) : null
    const routeId = options.permanent ? undefined : route?.id
    const list = listOf(cls, tag)
    const existing = routeId === undefined ? list.at(-1) : list.find((e) => e.routeId === routeId || e.routeId === undefined)
    if (existing) return existing.controller as T
    const entry: Entry = { controller, routeId, readyScheduled: false }
    let byTag = entries.get(cls)
    if (!byTag) entries.set(cls, (byTag = new Map()))
    byTag.set(tag, [...list, entry])
    controller.closed = false
    controller.route = route ?? undefined
    controller.onInit()
    if (inSetup) onMounted(() => scheduleReady(entry))
    else scheduleReady(entry)
    return controller
  },

  /** The registered controller of that class (the most recent of several); throws when there is none. */
  find<T extends Controller>(cls: Ctor<T>, tag?: string): T {
    const found = registry.findOrNull(cls, tag)
    if (!found) throw new Error(`${cls.name} not found; put it first`)
    return found
  },

  findOrNull<T extends Controller>(cls: Ctor<T>, tag?: string): T | null {
    return (latest(cls, tag)?.controller as T | undefined) ?? null
  },

  isRegistered(cls: Ctor<Controller>, tag?: string): boolean {
    return latest(cls, tag) !== undefined
  },

  /**
   * Deletes and closes a controller; deleting one that is not there is harmless. From a page (its set-up
   * or a lifecycle hook) that page's own; otherwise only one put outside any page: a page's controller
   * lives as long as its page, and another page of the kind keeps its own.
   */
  delete(cls: Ctor<Controller>, tag?: string): boolean {
    const route = currentRoute()
    const list = listOf(cls, tag)
    const entry = (route && list.find((e) => e.routeId === route.id)) || list.find((e) => e.routeId === undefined)
    if (!entry) return false
    close(cls, tag ?? '', entry)
    return true
  },

  /** Deletes every controller owned by the route (the navigator calls it when it removes a route). */
  releaseRoute(routeId: number): void {
    for (const [cls, byTag] of [...entries]) {
      for (const [tag, list] of [...byTag]) for (const entry of [...list]) if (entry.routeId === routeId) close(cls, tag, entry)
    }
  },

  /** Number of registered controllers (diagnostics and leak checks). */
  get size(): number {
    let n = 0
    for (const byTag of entries.values()) for (const list of byTag.values()) n += list.length
    return n
  },

  /** Deletes everything; tests only. */
  reset(): void {
    for (const [cls, byTag] of [...entries]) for (const [tag, list] of [...byTag]) for (const entry of [...list]) close(cls, tag, entry)
  },
}

export { Controller }
