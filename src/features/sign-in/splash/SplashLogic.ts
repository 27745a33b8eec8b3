// The start-up road behind the splash: HTTP-DNS, the privacy consent, the services that may start only
// after it, the header values and the token check, which decides where the app goes.
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import type { AppRoute, RouteName } from '@/framework/navigation'
import { useApiAddress } from '@/http/apiAddress'
import { HttpConfig } from '@/http/HttpConfig'
import { HeaderParams } from '@/http/HeaderParams'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { exitProcess } from '@/platform/app'
import { AliyunHttpDns } from '@/platform/channels/AliyunHttpDns'
import { setImageHost } from '@/http/apiCredentials'
import { LogUtils } from '@/utils/LogUtils'
import { PrefKeys, SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { loadPrivacyPolicyDialog } from './privacyPolicyDialog'
import { SplashState } from './SplashState'
import type { Exit } from './splashStart'

type SplashStart = typeof import('./splashStart')

/** The services and the token check, loaded once the splash is drawn. */
export function loadSplashStart(): Promise<SplashStart> {
  return import('./splashStart')
}

const INSTANT = { instant: true } as const

export class SplashLogic extends Controller {
  readonly state = new SplashState()
  private consentRoute: AppRoute | undefined
  private consentGiven = false

  override async onReady(): Promise<void> {
    await this.initDNS()
    if (SharedPreferenceUtil.getBool(PrefKeys.userAgreePolicy, { defaultValue: false })) {
      await this._start2View()
    } else {
      await this._showDialog()
    }
  }

  /** Points the client at a resolved address of the API host; without one it stays as configured. */
  async initDNS(): Promise<void> {
    const dns = AliyunHttpDns.instance
    try {
      await dns.init()
      await dns.enableLog()
    } catch (e) {
      LogUtils.w(`HTTP-DNS not started: ${(e as Error)?.name ?? 'error'}`)
    }
    // Image views name the API host whatever the scheme and whatever the resolution brings.
    setImageHost(HttpConfig.apiHost)
    if (!HttpConfig.API_BASE_URL.startsWith('https')) return
    const address = await this._resolve()
    if (address === undefined) return
    useApiAddress(address)
  }

  /** The first address the resolver gives for the API host, or nothing (also when it fails). */
  async _resolve(): Promise<string | undefined> {
    try {
      const answer = await AliyunHttpDns.instance.resolve(HttpConfig.apiHostName)
      return AliyunHttpDns.chooseAddress(answer)
    } catch (e) {
      LogUtils.w(`HTTP-DNS resolution failed: ${(e as Error)?.name ?? 'error'}`)
      return undefined
    }
  }

  /** The consent, asked as a route dialog that neither a tap outside nor the back key closes. */
  async _showDialog(): Promise<void> {
    const PrivacyPolicyDialog = await loadPrivacyPolicyDialog()
    if (this.closed) return
    void nav.pushLayer(PrivacyPolicyDialog, {
      kind: 'dialog',
      barrierDismissible: false,
      props: { refuseBack: true, onAgree: () => void this.agree(), onDisagree: () => void exitProcess() },
    })
    this.consentRoute = nav.current
  }

  private async agree(): Promise<void> {
    if (this.consentGiven) return
    this.consentGiven = true
    await SharedPreferenceUtil.setBool(PrefKeys.userAgreePolicy, true)
    // Closed here, so that leaving in place of the splash never leaves the dialog behind.
    if (this.consentRoute) nav.popRoute(this.consentRoute)
    this.consentRoute = undefined
    await this._start2View()
  }

  async _start2View(): Promise<void> {
    let start: SplashStart | undefined
    try {
      start = await loadSplashStart()
      start.initUMeng()
    } catch (e) {
      LogUtils.w(`start-up services not loaded: ${(e as Error)?.name ?? 'error'}`)
    }
    try {
      await HeaderParams.instance.initData()
    } catch (e) {
      LogUtils.w(`header values incomplete: ${(e as Error)?.name ?? 'error'}`)
    }
    const leave = (name: RouteName, exit: Exit) => this.leave(name, exit)
    if (start) start.verifyToken(leave)
    // Without the token check's code the app still goes on: to the sign-in page, or home with a token.
    else if (registry.find(MainCtr).token.value) leave('/main', 'replace')
    else leave('/login', 'clear')
  }

  /**
   * Every exit takes the splash (and anything it opened) off the stack. "replace" puts the page in the
   * splash's place; should something still lie above the splash, the stack is cleared instead. The
   * splash stands in for the launch screen: the next page takes its place at once, without a slide.
   */
  private leave(name: RouteName, exit: Exit): void {
    if (exit === 'replace' && this.route && nav.current === this.route) void nav.replace(name, undefined, undefined, INSTANT)
    else void nav.clearAndPush(name, undefined, INSTANT)
  }
}
