import { createApp } from 'vue'
import '@/styles/tokens.css'
import '@/styles/text.css'
import MyApp from './MyApp.vue'
import { nav } from '@/framework/navigation'
import { wireBrowserBack } from '@/framework/navigation/history'
import { overlay } from '@/framework/overlay'
import { registry } from '@/framework/registry/registry'
import { AsRouter } from '@/router/AsRouter'
import { CustomNavigatorObserver } from '@/app/CustomNavigatorObserver'
import { installShellNotices } from '@/app/shellNotices'
import { setStatusBarStyle } from '@/platform/statusBar'
import { holdSplash, releaseSplash } from '@/platform/splash'
import { exitApp, onDeviceBackButton, setBrowserStop } from '@/platform/app'
import { kvStore } from '@/platform/storage/kvStore'
import { platformCalls } from '@/platform/native'
import { SharedPreferenceUtil } from '@/utils/SharedPreferenceUtil'
import { PackageInfoUtil } from '@/utils/PackageInfoUtil'
import { LogUtils } from '@/utils/LogUtils'
import { MainCtr } from '@/session/MainCtr'
import { AllBindings } from '@/all_bindings'
import { preloadHttp } from '@/http/lazyHttp'
import { onFirstTouch } from '@/app/firstTouch'
import { ToastUtil } from '@/utils/ToastUtil'
import { deviceInfo } from '@/platform/deviceInfo'

/** Start-up, in order: nothing is drawn until it has finished. */
export async function initialization(): Promise<void> {
  setStatusBarStyle('dark')
  await SharedPreferenceUtil.initSharedPreference()
  await kvStore.init()
  registry.put(new MainCtr(), { permanent: true })
  holdSplash()
  LogUtils.init()
  void PackageInfoUtil.getInstance()
  preloadFirstPages()
  await holdUntilOneSecond()
  await releaseSplash()
}

const STARTUP_HOLD_MS = 1000

/**
 * Start-up began when the app was launched (the page's time origin), not when the stores had opened: the
 * second is counted from there, and what ran before it is part of it.
 */
function holdUntilOneSecond(): Promise<void> {
  performance.mark?.('startup-hold')
  return new Promise((r) => setTimeout(r, Math.max(0, Math.ceil(STARTUP_HOLD_MS - performance.now()))))
}

/**
 * The hold leaves the UI thread idle for a second: the splash's code and that of the page it will most
 * likely open (the sign-in page without a token, else the home page) are loaded meanwhile, and the
 * device description the splash's header values need is read.
 */
function preloadFirstPages(): void {
  void deviceInfo().catch(() => {
    // Read again, and reported, by the splash.
  })
  const signedIn = registry.find(MainCtr).token.value !== ''
  void Promise.all([
    import('@/ui/pages/login/splash/SplashPage.vue'),
    signedIn ? import('@/ui/pages/main/home/HomePage.vue') : import('@/ui/pages/login/login/Login.vue'),
  ]).catch(() => {
    // Loaded again, and reported, when the route is built.
  })
}

async function main(): Promise<void> {
  performance.mark?.('startup')
  await initialization()
  new AllBindings().dependencies()
  installShellNotices()
  const routes = [...AsRouter.getPages]
  if (__TEST_HOOKS__) {
    // Development and test builds: a gallery of the shared views, and handles for browser tests.
    const { galleryRoutes } = await import('@/ui/gallery/galleryRoutes')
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
  void nav.push(AsRouter.initialRoute)
  const app = createApp(MyApp)
  setBrowserStop(() => app.unmount())
  app.mount('#app')
  afterFirstScreen()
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
    import('@/ui/pages/main/home/HomePage.vue').catch(() => {
      // Loaded again, and reported, when the route is built.
    })
  })
}

void main()
