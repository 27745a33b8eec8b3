import { markRaw, shallowReactive, type Component } from 'vue'
import { registry } from '../registry/registry'
import { inputShield } from './inputShield'
import { loadPage } from './lazyPage'
import type { AppRoute, RouteKind, Transition } from './route'
import type { RouteArgument, RouteName } from './routeNames'
import { whenIdle } from '@/utils/whenIdle'

export interface RouteEntry {
  name: string
  page: Component
  transition: Transition
  /**
   * The routes this page opens on the farmer's main roads: their code is loaded once this route is at
   * rest and the main thread idle, so that a tap finds the next page's code there.
   */
  preloads?: readonly string[]
}

/** How long a page's preloads wait for an idle moment at most, after its entrance ended. */
export const PRELOAD_IDLE_TIMEOUT_MS = 1500


export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void
  /** A route taken away without a pop (the stack was cleared or cut). */
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void
}

/** A page's own back rule: return true when it handled the back key itself. */
export type BackHandler = () => boolean

interface LiveRoute extends AppRoute {
  leaveInstantly?: boolean
  opened?: Promise<void>
  resolve: (result: unknown) => void
  /** While the route above it is entering, a covered page stays drawn. */
  backHandlers: BackHandler[]
}

/** How a replacement takes over: `instant`, drawn in place with no animation in or out. */
export interface SwapOptions {
  instant?: boolean
}

export interface LayerOptions {
  /** 'page': an opaque page without a name in the route table, opened by the page that knows it. */
  kind: RouteKind
  props?: Record<string, unknown>
  /** A page's entrance (default 'right'); dialogs and sheets have their own. */
  transition?: Transition
  barrierDismissible?: boolean
  barrierColor?: string
  arguments?: unknown
}

/** Splits "a/b?x=1&y=%E5%A5%BD" into its path and decoded query. */
export function parseRouteName(name: string): { path: string; query: Record<string, string> } {
  const at = name.indexOf('?')
  if (at < 0) return { path: name, query: {} }
  const query: Record<string, string> = {}
  for (const part of name.substring(at + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.substring(0, eq)
    const v = eq < 0 ? '' : part.substring(eq + 1)
    query[decodePart(k)] = decodePart(v)
  }
  return { path: name.substring(0, at), query }
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Builds "path?k=v" with every key and value percent-encoded. */
export function buildRouteName(path: RouteName, query: Record<string, string | number | boolean>): RouteName {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return (parts.length ? `${path}?${parts.join('&')}` : path) as RouteName
}

let nextId = 1

/** Equal as arguments: the same values, field by field (a record read twice from one list is equal). */
function sameValue(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 8) return false
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  if (a instanceof Date) return a.getTime() === (b as Date).getTime()
  if (a instanceof Map || a instanceof Set) return sameValue([...a], [...(b as Map<unknown, unknown> | Set<unknown>)], depth + 1)
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], depth + 1))
}

/** A page built ahead, not opened yet: its route, the promise its close settles, and what opens it. */
interface AheadRoute {
  route: LiveRoute
  done: Promise<unknown>
  open: () => void
}

class Navigator {
  /** The route stack, bottom first. Reactive so the host redraws on every change. */
  readonly stack = shallowReactive<LiveRoute[]>([])
  /** Pages built ahead, hidden, outside the stack (the host draws them hidden). */
  readonly ahead = shallowReactive<LiveRoute[]>([])
  private readonly aheadOf = new Map<string, AheadRoute>()
  private readonly aheadWaits = new Map<string, () => void>()
  private routes: RouteEntry[] = []
  private observers: NavigatorObserver[] = []
  private exitHandler: () => void = () => {}
  private beforeBack: Array<() => boolean> = []
  private snackbar: { isOpen(): boolean; close(): void } | undefined

  setRoutes(routes: RouteEntry[]): void {
    this.routes = routes
  }

  /** First entry whose name matches the path (query ignored). */
  lookup(name: string): RouteEntry | undefined {
    const { path } = parseRouteName(name)
    return this.routes.find((r) => r.name === path)
  }

  private readonly internal = new Set<unknown>()
  /** Routes whose entrance is still animating, as the host reports them. */
  private readonly opening = new Set<number>()

  /** The host's report: the route's entrance has begun (true) or ended (false). */
  setOpening(route: AppRoute, opening: boolean): void {
    if (opening && this.stack.includes(route as LiveRoute)) this.opening.add(route.id)
    else this.opening.delete(route.id)
  }

  /** Routes whose pages' code waits to be loaded ahead, in order; one is loaded at a time. */
  private preloadQueue: string[] = []
  private preloadWaiting = false

  /**
   * The host's report: the route's entrance has ended, or it was drawn in place. The pages it declares
   * (`preloads`) are loaded one after another, each in an idle moment while no page or dialog moves; a
   * failed load is left to the route's own when it is built.
   */
  routeAtRest(route: AppRoute): void {
    if (!this.stack.includes(route as LiveRoute) || route.path === undefined) return
    for (const name of this.lookup(route.path)?.preloads ?? []) if (!this.preloadQueue.includes(name)) this.preloadQueue.push(name)
    this.nextPreload()
  }

  private nextPreload(): void {
    if (this.preloadWaiting || this.preloadQueue.length === 0) return
    this.preloadWaiting = true
    whenIdle(() => {
      this.preloadWaiting = false
      // A slide or a fade is under way: its frames come first.
      if (this.opening.size > 0 || inputShield.active) return this.nextPreload()
      const name = this.preloadQueue.shift()
      const entry = name === undefined ? undefined : this.lookup(name)
      if (!entry) return this.nextPreload()
      loadPage(entry.page)
        .catch(() => {})
        .finally(() => this.nextPreload())
    }, PRELOAD_IDLE_TIMEOUT_MS)
  }

  /**
   * Builds a named page ahead, hidden, in an idle moment once its code has loaded, so that opening it
   * later (push, replace, clearAndPush with the same name and argument) only shows it. Its controllers
   * are put while it is built, but made ready only once it is opened. Once per name; `release` lets it go.
   */
  prepare<N extends RouteName>(name: N, arg?: RouteArgument<N>): void {
    const entry = this.lookup(name)
    if (!entry || this.aheadOf.has(name) || this.aheadWaits.has(name)) return
    let cancelIdle: (() => void) | undefined
    let cancelled = false
    this.aheadWaits.set(name, () => {
      cancelled = true
      cancelIdle?.()
    })
    const build = () => {
      if (cancelled) return
      cancelIdle = whenIdle(() => {
        this.aheadWaits.delete(name)
        // A slide or a fade is under way: its frames come first.
        if (this.opening.size > 0 || inputShield.active) return this.prepare(name, arg)
        let open!: () => void
        const opened = new Promise<void>((r) => (open = r))
        const { route, done } = this.make(name, entry.page, entry.transition, 'page', arg, { opened })
        this.aheadOf.set(name, { route, done, open })
        this.ahead.push(route)
      }, PRELOAD_IDLE_TIMEOUT_MS)
    }
    loadPage(entry.page).then(build, () => this.aheadWaits.delete(name))
  }

  /** Lets go of a page built (or waiting to be built) ahead and not opened: its controllers are closed. */
  release(name: RouteName): void {
    this.aheadWaits.get(name)?.()
    this.aheadWaits.delete(name)
    const built = this.aheadOf.get(name)
    if (!built) return
    this.forgetAhead(name)
    // Never drawn: it goes without an animation.
    built.route.leaveInstantly = true
    this.dispose(built.route, undefined)
  }

  /** A route built ahead and not opened yet. */
  isAhead(route: AppRoute): boolean {
    return this.ahead.includes(route as LiveRoute)
  }

  private forgetAhead(name: string): void {
    const built = this.aheadOf.get(name)
    this.aheadOf.delete(name)
    const at = built ? this.ahead.indexOf(built.route) : -1
    if (at >= 0) this.ahead.splice(at, 1)
  }

  /** internal: framework wiring (overlay ownership) that survives reset(). */
  addObserver(observer: NavigatorObserver, options: { internal?: boolean } = {}): () => void {
    if (options.internal) this.internal.add(observer)
    this.observers.push(observer)
    return () => {
      this.observers = this.observers.filter((o) => o !== observer)
    }
  }

  /** What leaves the app when back is pressed with nothing to close. */
  setExitHandler(fn: () => void): void {
    this.exitHandler = fn
  }

  /** Runs first on every system back (overlay dialogs, snackbar); true when it consumed the key. */
  addBeforeBack(fn: () => boolean, options: { internal?: boolean } = {}): () => void {
    if (options.internal) this.internal.add(fn)
    this.beforeBack.push(fn)
    return () => {
      this.beforeBack = this.beforeBack.filter((f) => f !== fn)
    }
  }

  get current(): AppRoute | undefined {
    return this.stack[this.stack.length - 1]
  }

  get length(): number {
    return this.stack.length
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  private make(name: string | undefined, page: Component, transition: Transition, kind: RouteKind, arg: unknown, extra: Partial<LiveRoute> = {}): { route: LiveRoute; done: Promise<unknown> } {
    let resolve!: (result: unknown) => void
    const done = new Promise<unknown>((r) => (resolve = r))
    const parsed = name !== undefined ? parseRouteName(name) : { path: undefined, query: {} }
    const route: LiveRoute = {
      id: nextId++,
      name,
      path: parsed.path,
      query: Object.freeze(parsed.query),
      arguments: arg,
      kind,
      component: markRaw(page as object) as Component,
      props: {},
      transition,
      barrierDismissible: true,
      barrierColor: 'var(--color-barrier)',
      resolve,
      backHandlers: [],
      ...extra,
    }
    return { route, done }
  }

  private named(name: string, arg: unknown, swap: SwapOptions = {}): { route: LiveRoute; done: Promise<unknown> } {
    const entry = this.lookup(name)
    if (!entry) throw new Error(`No route named ${name}`)
    const built = this.aheadOf.get(name)
    if (built && !swap.instant && sameValue(built.route.arguments, arg)) {
      this.forgetAhead(name)
      built.open()
      return built
    }
    return this.make(name, entry.page, entry.transition, 'page', arg, swap.instant ? { enterInstantly: true } : {})
  }

  private notify<K extends keyof NavigatorObserver>(hook: K, a: AppRoute, b: AppRoute | undefined): void {
    for (const o of [...this.observers]) {
      try {
        ;(o[hook] as ((x: AppRoute, y: AppRoute | undefined) => void) | undefined)?.call(o, a, b)
      } catch (e) {
        console.error(e)
      }
    }
  }

  private dispose(route: LiveRoute, result: unknown): void {
    this.opening.delete(route.id)
    registry.releaseRoute(route.id)
    route.resolve(result)
  }

  /**
   * Opens a named route on top; resolves with the result it is closed with. A push identical to a route
   * still opening (same name, equal argument) is the same tap twice: it is dropped and resolves at once
   * with undefined, as a page closed without a result does, so that a caller acting on the result acts once.
   */
  push<T = unknown, N extends RouteName = RouteName>(name: N, arg?: RouteArgument<N>): Promise<T | undefined> {
    if (this.stack.some((r) => this.opening.has(r.id) && r.name === name && sameValue(r.arguments, arg))) return Promise.resolve(undefined)
    const { route, done } = this.named(name, arg)
    return this.pushLive(route, done) as Promise<T | undefined>
  }

  /**
   * Opens a route dialog, bottom sheet or date picker (a transparent route of its own), or a page that
   * has no route name: a route like any other, only without a name.
   */
  pushLayer<T = unknown>(component: Component, options: LayerOptions): Promise<T | undefined> {
    const transition = options.kind === 'page' ? (options.transition ?? 'right') : 'default'
    const { route, done } = this.make(undefined, component, transition, options.kind, options.arguments, {
      props: options.props ?? {},
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'var(--color-barrier)',
    })
    return this.pushLive(route, done) as Promise<T | undefined>
  }

  private pushLive(route: LiveRoute, done: Promise<unknown>): Promise<unknown> {
    const previous = this.current
    this.stack.push(route)
    this.notify('didPush', route, previous)
    return done
  }

  /** Replaces the top route; the old one is closed with the given result. */
  replace<T = unknown, N extends RouteName = RouteName>(name: N, arg?: RouteArgument<N>, result?: unknown, swap: SwapOptions = {}): Promise<T | undefined> {
    const { route, done } = this.named(name, arg, swap)
    const old = this.stack.pop()
    if (old && swap.instant) old.leaveInstantly = true
    this.stack.push(route)
    this.notify('didReplace', route, old)
    if (old) this.dispose(old, result)
    return done as Promise<T | undefined>
  }

  /** Empties the stack (no pops) and opens the route. */
  clearAndPush<T = unknown, N extends RouteName = RouteName>(name: N, arg?: RouteArgument<N>, swap: SwapOptions = {}): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T, N>(name, () => false, arg, swap)
  }

  /** Opens the route, then removes the routes below it down to the first one the predicate keeps. */
  pushAndRemoveUntil<T = unknown, N extends RouteName = RouteName>(name: N, keep: (route: AppRoute) => boolean, arg?: RouteArgument<N>, swap: SwapOptions = {}): Promise<T | undefined> {
    const { route, done } = this.named(name, arg, swap)
    const removed: LiveRoute[] = []
    while (this.stack.length && !keep(this.current!)) removed.push(this.stack.pop()!)
    if (swap.instant) for (const r of removed) r.leaveInstantly = true
    const previous = this.current
    this.stack.push(route)
    this.notify('didPush', route, previous)
    for (const r of removed) {
      this.notify('didRemove', r, previous)
      this.dispose(r, undefined)
    }
    return done as Promise<T | undefined>
  }

  /** Closes the top route with a result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false
    this.popRoute(this.current as LiveRoute, result)
    return true
  }

  /** Closes a given route (the top one normally; a dialog closing itself may not be on top any more). */
  popRoute(route: AppRoute, result?: unknown): void {
    const at = this.stack.indexOf(route as LiveRoute)
    if (at < 0) return
    const live = this.stack[at]
    this.stack.splice(at, 1)
    const below = this.stack[at - 1]
    if (at === this.stack.length) this.notify('didPop', live, below)
    else this.notify('didRemove', live, below)
    this.dispose(live, result)
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop() && !predicate(this.current!)) this.pop()
  }

  /** Lets the back step see the snackbar (set once by the snackbar module). */
  setSnackbarHook(hook: { isOpen(): boolean; close(): void }): void {
    this.snackbar = hook
  }

  /**
   * The back step of title bars and code: a showing or waiting snackbar is closed and nothing else
   * happens; otherwise the top route closes with the result when a route lies below it.
   */
  back(result?: unknown): void {
    if (this.snackbar?.isOpen()) {
      this.snackbar.close()
      return
    }
    this.pop(result)
  }

  /** A page's own back rule, active while the route is in the stack. */
  addBackHandler(route: AppRoute, handler: BackHandler): () => void {
    const live = route as LiveRoute
    live.backHandlers.push(handler)
    return () => {
      live.backHandlers = live.backHandlers.filter((h) => h !== handler)
    }
  }

  /**
   * The Android back key: the topmost overlay dialog that takes it, then a showing snackbar, then the
   * top route's own rule, then a pop; with nothing to pop the app is left.
   */
  systemBack(): void {
    for (const fn of [...this.beforeBack].reverse()) if (fn()) return
    // A showing snackbar takes the key; a title bar's back control pops all the same.
    if (this.snackbar?.isOpen()) {
      this.snackbar.close()
      return
    }
    const top = this.current as LiveRoute | undefined
    if (top) {
      for (const h of [...top.backHandlers].reverse()) if (h()) return
    }
    if (!this.pop()) this.exitHandler()
  }

  /** Tests only: drop everything without notifying. */
  reset(): void {
    this.preloadQueue = []
    for (const name of [...this.aheadWaits.keys(), ...this.aheadOf.keys()]) this.release(name as RouteName)
    while (this.stack.length) this.dispose(this.stack.pop()!, undefined)
    this.observers = this.observers.filter((o) => this.internal.has(o))
    this.beforeBack = this.beforeBack.filter((f) => this.internal.has(f))
  }
}

export const nav = new Navigator()
export type { Navigator }
