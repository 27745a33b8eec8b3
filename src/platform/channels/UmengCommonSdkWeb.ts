// The browser's stand-in for the analytics service: every call is recorded here and goes nowhere.
import { setNativeSide, type MethodCallHandler } from './MethodChannel'

export interface AnalyticsCall {
  method: string
  args: unknown
}

/** What the app reported, oldest first (tests read it; nothing leaves the browser). */
export const analyticsWebCalls: AnalyticsCall[] = []

const MAX_CALLS = 500

export const umengCommonSdkWebHandler: MethodCallHandler = (method, args) => {
  analyticsWebCalls.push({ method, args })
  if (analyticsWebCalls.length > MAX_CALLS) analyticsWebCalls.shift()
  return null
}

let installed = false

export function installUmengCommonSdkWeb(): void {
  if (installed) return
  installed = true
  setNativeSide('umeng_common_sdk', umengCommonSdkWebHandler)
  if (__TEST_HOOKS__ && typeof window !== 'undefined') {
    ;(window as unknown as { __analytics: unknown }).__analytics = { calls: analyticsWebCalls }
  }
}
