// The screen-test harness. A screen test states its routes, the backend's answers and its table of cases;
// the harness does the rest: a fresh registry, navigator, store and overlay, the signed-in state, the fake
// transport answering by path, and a record of the requests sent and the toasts shown.
//
//   const screen = await openScreen(ChangeAddressLogic, {
//     routes: ['/setting/user_setting', '/setting/change_address'],   // the stack, the screen's own last
//     answers: { '/user/detail': envelope({ villageFullName: '…' }) },
//   })
//   screen.logic.showSelectLocationDialog()
//   expect(screen.sent('/user/modify_user').map((r) => r.body)).toEqual(['{"villageId":1}'])
//   expect(screen.toasts).toEqual(['请选择您所在的村镇'])
//
// `answers` stays live: set `screen.answers['/path']` to change what comes next; `'*'` answers every path
// without an answer of its own. A path without any answer fails its request in transport (the caller's
// error path). A test that opens its screens itself (several in one test, or its world set up first) starts
// with `openApp` and opens each with `openLogic` (`put: 'page'` registers it as its page does). Component
// tests use `resetScreen` and `fakeBackend` without a controller of their own.
import { vi, type MockInstance } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/framework/navigation/NavigatorHost.vue'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { nav, ROUTE_KEY, type AppRoute, type RouteName } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import { registry, type Controller } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { HttpConfig } from '@/http/HttpConfig'
import { headerOf, installFakeTransport, settle, type FakeAnswer, type SentRequest } from '@/http/testing/fakeTransport'
import { kvStore } from '@/platform/storage/kvStore'
import { ToastUtil } from '@/framework/overlay/ToastUtil'

export { bodyOf, envelope, ok, refused } from './providerCall'
export { settle }

/** An answer, or a function of the request giving one (a promise holds the answer back). */
export type Answerer = FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>)

export interface SentCall {
  method: string
  /** The whole address as sent (origin, "/api", path and query). */
  url: string
  /** Below "/api". */
  path: string
  query: string
  /** The body as sent (a JSON text, a form). */
  body: unknown
  header(name: string): string | undefined
}

export interface FakeBackend {
  /** By path below "/api"; live. */
  answers: Record<string, Answerer>
  requests: SentCall[]
  sent(path: string): SentCall[]
}

export const API_ORIGIN = 'https://api.sample.test'

/** Installs the fake transport answering by path. */
export function fakeBackend(answers: Record<string, Answerer> = {}, { origin = API_ORIGIN }: { origin?: string } = {}): FakeBackend {
  HttpConfig.configure(origin)
  const backend: FakeBackend = {
    answers,
    requests: [],
    sent: (path) => backend.requests.filter((r) => r.path === path),
  }
  installFakeTransport((req) => {
    const url = new URL(req.url)
    const path = url.pathname.replace(/^\/api/, '')
    backend.requests.push({ method: req.method, url: req.url, path, query: url.search.slice(1), body: req.data, header: (name) => headerOf(req, name) })
    const answer = backend.answers[path] ?? backend.answers['*']
    if (answer === undefined) return { error: new Error(`no answer for ${path}`) }
    return typeof answer === 'function' ? answer(req) : answer
  })
  return backend
}

const BlankPage = defineComponent({ render: () => h('div') })

export interface ResetOptions {
  /** Route names the navigator knows (drawn as blank pages). */
  routes?: readonly RouteName[]
  /** Further names it knows: the routes the screen opens. */
  knownRoutes?: readonly RouteName[]
  /** Routes drawn with a real page instead of a blank one (page tests; the host from `mountHost`). */
  pages?: Partial<Record<RouteName, Component>>
  /** Key-value store entries written before the app state is read (a "token" signs in). */
  store?: Record<string, string | boolean>
}

export interface ScreenWorld {
  mainCtr: MainCtr
  /** Every text ToastUtil was asked to show, in order. */
  toasts: string[]
  /** The spy behind `toasts`, for the order of calls. */
  toastSpy: MockInstance<(message: string | null | undefined) => void>
}

/** A fresh app: store, registry, navigator, overlay, the sign-in state, toasts recorded. */
export function resetScreen(options: ResetOptions = {}): ScreenWorld {
  overlay.dismissAll()
  localStorage.clear()
  registry.reset()
  nav.reset()
  // A name may carry its query ("/a/b?x=1"): the table knows the path.
  const pages = options.pages ?? {}
  const names = [...new Set([...(options.routes ?? []), ...(options.knownRoutes ?? []), ...(Object.keys(pages) as RouteName[])].map((name) => name.split('?')[0] as RouteName))]
  nav.setRoutes(names.map((name) => ({ name, page: (pages[name] ?? BlankPage) as Component, transition: 'right' as const })))
  for (const [key, value] of Object.entries(options.store ?? {})) void kvStore.write(key, value)
  const mainCtr = registry.put(new MainCtr(), { permanent: true })
  const toasts: string[] = []
  const toastSpy = vi.spyOn(ToastUtil, 'showToast').mockImplementation((message) => {
    if (message != null && message.trim() !== '') toasts.push(message)
  })
  return { mainCtr, toasts, toastSpy }
}

export interface AppOptions extends ResetOptions {
  answers?: Record<string, Answerer>
  /** Where the backend answers (default `API_ORIGIN`). */
  origin?: string
}

/** The world and its backend, for tests that open their screens themselves (`openLogic`). */
export type AppWorld = ScreenWorld & FakeBackend

/** A fresh app answered by the fake backend, with no screen open yet. */
export function openApp(options: AppOptions = {}): AppWorld {
  return { ...resetScreen(options), ...fakeBackend(options.answers, { origin: options.origin }) }
}

export interface ScreenOptions extends AppOptions {
  /** Pushed in order; the last is the screen's own route. */
  routes: readonly RouteName[]
  /** The screen's route argument. */
  argument?: unknown
  /** Run the controller's onReady and let the answers in (default true). */
  ready?: boolean
}

export interface Screen<T extends Controller> extends ScreenWorld, FakeBackend {
  logic: T
  route: AppRoute
  /** What the screen's route is closed with (its result). */
  result: Promise<unknown>
  /** The names on the route stack, bottom first. */
  stack(): Array<string | undefined>
}

/** The names on the route stack, bottom first. */
export const stack = (): Array<string | undefined> => nav.stack.map((r) => r.name)

export interface OpenLogicOptions {
  argument?: unknown
  /** Run the ready hook now (default true; not with `put`). */
  ready?: boolean
  /**
   * Put the controller in the registry; its init hook runs now, its ready hook after the first frame.
   * 'page': from a page set-up on its route, as its page does (closed when the route goes); 'app': outside
   * any page (kept until deleted, and without a route).
   */
  put?: 'page' | 'app'
}

/**
 * Pushes the routes (the last one with its argument) and makes the screen's controller on the top one, in
 * the app as it stands; runs its ready hook unless `ready: false`. For a second screen in one test, or
 * after `openApp`.
 */
export function openLogic<T extends Controller>(Logic: new () => T, routes: readonly RouteName[], { argument, ready = true, put }: OpenLogicOptions = {}): T {
  const { logic } = pushScreen(Logic, routes, argument)
  if (put === 'page') return putOnRoute(logic)
  if (put === 'app') return registry.put(logic)
  if (ready) logic.onReady()
  return logic
}

/** The registry's controller for the page: the one given, or the one its route already holds. */
function putOnRoute<T extends Controller>(logic: T): T {
  let put!: T
  const Page = defineComponent({
    setup() {
      put = registry.put(logic)
      return () => null
    },
  })
  mount(Page, { global: { provide: { [ROUTE_KEY as symbol]: logic.route } } })
  return put
}

function pushScreen<T extends Controller>(Logic: new () => T, routes: readonly RouteName[], argument: unknown): { logic: T; result: Promise<unknown> } {
  const own = routes[routes.length - 1]
  for (const name of routes.slice(0, -1)) void nav.push(name)
  const result = nav.push(own, argument as never)
  const logic = new Logic()
  logic.route = nav.current as AppRoute
  return { logic, result }
}

/**
 * Opens a screen's controller on its route, as the page would (put on the route being built), and, unless
 * `ready: false` (the test runs the hooks itself), runs its init and ready hooks, as the registry does,
 * and lets the answers in.
 */
export async function openScreen<T extends Controller>(Logic: new () => T, options: ScreenOptions): Promise<Screen<T>> {
  const world = openApp(options)
  const { logic, result } = pushScreen(Logic, options.routes, options.argument)
  const screen: Screen<T> = { ...world, logic, route: logic.route as AppRoute, result, stack }
  // `answers` and `requests` are the backend's own objects: later changes reach the transport.
  if (options.ready !== false) {
    logic.onInit()
    logic.onReady()
    await settle()
  }
  return screen
}

/** The loading overlay is up; with a message, an overlay showing that text (a loading of its own). */
export function loadingShown(message?: string): boolean {
  return message === undefined ? overlay.isShowing('__loading') : overlay.entries.some((e) => e.props.msg === message)
}

/** An answer held back until the test lets it go: `screen.answers[path] = held.answer`. */
export function heldAnswer(): { answer: () => Promise<FakeAnswer>; release: (answer: FakeAnswer) => void; asked: () => boolean } {
  let release!: (answer: FakeAnswer) => void
  let asked = false
  const held = new Promise<FakeAnswer>((resolve) => (release = resolve))
  return {
    answer: () => {
      asked = true
      return held
    },
    release: (answer) => release(answer),
    asked: () => asked,
  }
}

/** Draws the route stack and the overlays in the app's frame, as the shell does; unmounted with `host.unmount()`. */
export function mountHost(): VueWrapper {
  return mount(defineComponent({ render: () => h('div', { id: 'app-frame' }, [h(NavigatorHost), h(OverlayHost)]) }), { attachTo: document.body })
}

/** Resolves once a page put now has had its first frame, and so its controller's ready hook has run. */
export async function afterFirstFrame(): Promise<void> {
  // A page pushed over another is built after the frame that starts its slide: two frames.
  for (let i = 0; i < 2; i++) {
    await flushPromises()
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  }
  await flushPromises()
}
