// The browser's stand-in for the carrier one-key sign-in service. A browser has no carrier to ask, so
// the stand-in accepts every call and never shows a page or sends a token result: the app's own sign-in
// page is what the user uses. Development and test builds can play the native side's part and deliver
// a result ("onTokenResult") to the app, so the one-key road runs end to end.
import { deliverToApp, setNativeSide } from './MethodChannel'

let installed = false

export function installUmengVerifySdkWeb(): void {
  if (installed) return
  installed = true
  setNativeSide('umeng_verify_sdk', () => null)
  if (__TEST_HOOKS__ && typeof window !== 'undefined') {
    ;(window as unknown as { __umengVerify: unknown }).__umengVerify = umengVerifyWebTestHooks
  }
}

/** Test builds: what the carrier's page would hand the app after a tap on "一键登录". */
export const umengVerifyWebTestHooks = {
  deliverTokenResult(result: Record<string, unknown>): Promise<unknown> {
    return deliverToApp('umeng_verify_sdk', 'onTokenResult', result)
  },
}
