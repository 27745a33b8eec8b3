// First, so that the key store's database opens while the rest of the entry is evaluated (app/early.ts).
import '@/app/early'
import { createApp } from 'vue'
import '@/styles/tokens.css'
import '@/styles/text.css'
import '@/styles/tap.css'
import '@/styles/busy.css'
import MyApp from '@/MyApp.vue'
import { nav } from '@/framework/navigation'
import { wireBrowserBack } from '@/framework/navigation/history'
import { overlay } from '@/framework/overlay'
import { registry } from '@/framework/registry/registry'
import { AsRouter, preloadPage } from '@/app/AsRouter'
import { CustomNavigatorObserver } from '@/app/CustomNavigatorObserver'
import { installShellNotices } from '@/app/shellNotices'
import { setStatusBarStyle } from '@/platform/statusBar'
import { holdSplash, releaseSplash } from '@/platform/splash'
import { exitApp, onDeviceBackButton, setBrowserStop } from '@/platform/app'
import { kvStore } from '@/platform/storage/kvStore'
import { platformCalls } from '@/platform/native'
import { PrefKeys, SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { PackageInfoUtil } from '@/platform/PackageInfoUtil'
import { LogUtils } from '@/utils/LogUtils'
import { MainCtr } from '@/session/MainCtr'
import { AllBindings } from '@/app/all_bindings'
import { preloadHttp } from '@/http/lazyHttp'
import { onFirstTouch } from '@/utils/firstTouch'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { deviceInfo } from '@/platform/deviceInfo'
import { prepareFaces, prepareFacesOffThread } from '@/utils/prepareFaces'
import { preparePictures } from '@/utils/preparePictures'
import { SIGN_IN_FACES, SIGN_IN_PICTURES, SPLASH_FACES, SPLASH_PICTURES } from '@/features/sign-in'

/**
 * Start-up, in order: nothing is drawn until it has finished. `duringHold` builds what needs the stores
 * but draws nothing, while the splash is held.
 */
export async function initialization(duringHold: () => Promise<void>): Promise<void> {
  setStatusBarStyle('dark')
  await SharedPreferenceUtil.initSharedPreference()
  preloadSplash()
  await kvStore.init()
  registry.put(new MainCtr(), { permanent: true })
  holdSplash()
  LogUtils.init()
  void PackageInfoUtil.getInstance()
  preloadNextPage()
  const held = holdUntilOneSecond()
  prepareFirstFaces()
  prepareFirstPictures()
  await duringHold()
  await held
  await releaseSplash()
}

const STARTUP_HOLD_MS = 1000
/** Until the hold's timer has fired. */
let holding = true

/**
 * Start-up began when the app was launched (the page's time origin), not when the stores had opened: the
 * second is counted from there, and what ran before it is part of it.
 */
function holdUntilOneSecond(): Promise<void> {
  performance.mark?.('startup-hold')
  return new Promise((r) =>
    setTimeout(
      () => {
        holding = false
        r()
      },
      Math.max(0, Math.ceil(STARTUP_HOLD_MS - performance.now())),
    ),
  )
}

/**
 * The hold leaves the UI thread idle for a second: the splash's code and that of the page it will most
 * likely open are loaded meanwhile, and the device description the splash's header values need is read.
 * The splash's as soon as the preferences are open (they say whether its token check comes at once), so
 * that it loads while the key store opens: without a hold its page is the next thing drawn.
 */
function preloadSplash(): void {
  void deviceInfo().catch(() => {
    // Read again, and reported, by the splash.
  })
  // With consent given on an earlier start, the splash goes on at once to its services and token check.
  const consented = SharedPreferenceUtil.getBool(PrefKeys.userAgreePolicy, { defaultValue: false })
  void Promise.all([preloadPage(AsRouter.initialRoute), consented ? import('@/features/sign-in/splash/splashStart') : undefined]).catch(() => {
    // Loaded again, and reported, when the route is built.
  })
}

/** The page the splash will most likely open: the sign-in page without a token, else the home page. */
function preloadNextPage(): void {
  const signedIn = registry.find(MainCtr).token.value !== ''
  preloadPage(signedIn ? '/main' : '/login').catch(() => {
    // Loaded again, and reported, when the route is built.
  })
}

/**
 * What must be left of the hold for a face to be laid out: some 40 ms on a slow phone, and on a busy one
 * more, as the faces so far took.
 */
const FACE_MARGIN_MS = 80

/**
 * Once the stores are open, while start-up holds, the first pages' texts are laid out once, hidden in the
 * boot splash, whose --w is the frame's (utils/prepareFaces): the splash's and the sign-in page's first
 * layouts then find their fonts known. Not sooner: the stores' answers would wait behind each forced
 * layout (10-60 ms a face at 4×), and without a hold they are the way to the first page. The sign-in
 * page's not once a token has been read (the home page comes then), and nothing once the hold is over or
 * nearly so: then it would delay the first frame.
 */
function prepareFirstFaces(): void {
  const boot = document.getElementById('boot-splash')
  if (!boot) return
  const holdLasts = (longestMs: number) => holding && performance.now() + Math.max(FACE_MARGIN_MS, 2 * longestMs) < STARTUP_HOLD_MS
  prepareFaces(boot, SPLASH_FACES, holdLasts)
  if (registry.find(MainCtr).token.value === '') prepareFaces(boot, SIGN_IN_FACES, holdLasts)
}

/**
 * The first pages' pictures are parsed in idle moments of the hold (utils/preparePictures), each an SVG
 * document of its own that the mount of its page would otherwise make (some 15 ms a picture at 4×): the
 * splash's, and without a token the sign-in page's.
 */
function prepareFirstPictures(): void {
  preparePictures(SPLASH_PICTURES)
  if (registry.find(MainCtr).token.value === '') preparePictures(SIGN_IN_PICTURES)
}

async function main(): Promise<void> {
  performance.mark?.('startup')
  // From the launch, off the UI thread: about half of the first layouts' font look-ups, whatever the hold
  // leaves time for on it. The frame's --w is its width (at most 480) over the design's 375.
  prepareFacesOffThread([...SPLASH_FACES, ...SIGN_IN_FACES], getComputedStyle(document.body).fontFamily, Math.min(document.documentElement.clientWidth, 480) / 375)
  await initialization(mountShell)
  // The first page is drawn once the hold is over, in place: it stands in for the held splash.
  void nav.clearAndPush(AsRouter.initialRoute, undefined, { instant: true })
  afterFirstScreen()
}

/**
 * The bindings, the route table and the app's shell, mounted with an empty page stack: the hold leaves
 * the UI thread idle, and nothing of this shows under the held splash. What the hold's end then has to
 * do is draw the first page.
 */
async function mountShell(): Promise<void> {
  new AllBindings().dependencies()
  installShellNotices()
  const routes = [...AsRouter.getPages]
  if (__TEST_HOOKS__) {
    // Development and test builds: a gallery of the shared views, and handles for browser tests.
    const { galleryRoutes } = await import('@/app/gallery/galleryRoutes')
    routes.push(...galleryRoutes)
    ;(window as unknown as Record<string, unknown>).__app = { nav, registry, overlay, kv: kvStore, platformCalls }
    // The update flow's stand-ins: the external storage folder and the installer.
    // The client's handles (window.__http) come with its module, which the first screen no longer loads.
    const [{ filesTestHooks }, { installerTestHooks }] = await Promise.all([import('@/platform/files'), import('@/platform/installer'), import('@/http/Http')])
    Object.assign((window as unknown as { __app: object }).__app, { files: filesTestHooks, installer: installerTestHooks })
    // Any route by name, its argument as JSON: for the pages no screen opens.
    const { openRoute } = await import('@/app/routeOpener')
    Object.assign((window as unknown as { __app: object }).__app, { open: openRoute })
  }
  nav.setRoutes(routes)
  nav.addObserver(CustomNavigatorObserver.observer)
  nav.setExitHandler(() => void exitApp())
  wireBrowserBack()
  void onDeviceBackButton(() => nav.systemBack())
  const app = createApp(MyApp)
  setBrowserStop(() => app.unmount())
  app.mount('#app')
}

/**
 * The client, and without a token the home page's code, at the user's first touch: loaded while the
 * phone number and password are typed, so the sign-in answer finds both, and out of the first screen's
 * way. With a token the splash's own request loads the client at once.
 */
function afterFirstScreen(): void {
  const signedIn = registry.find(MainCtr).token.value !== ''
  onFirstTouch(() => {
    preloadHttp()
    ToastUtil.preload()
    if (signedIn) return
    preloadPage('/main').catch(() => {
      // Loaded again, and reported, when the route is built.
    })
  })
}

void main()
