// The browser's stand-in for the HTTP-DNS service. A browser reaches the backend by name only (it checks
// certificates against the URL's host), so the stand-in resolves to no address and the base URL keeps
// the host name. Test builds can hand it another answer.
import { setNativeSide, type MethodCallHandler } from './MethodChannel'

let answer: string | null = null

function noAddress(host: unknown): string {
  return JSON.stringify({ host: typeof host === 'string' ? host : '', ipv4: [], ipv6: [] })
}

/** Answers the channel's calls: "init" and "enableLog" with nothing, "resolve" with no address. */
export const aliyunHttpDnsWebHandler: MethodCallHandler = (method, args) => {
  if (method !== 'resolve') return null
  return answer ?? noAddress((args as { host?: unknown } | null)?.host)
}

let installed = false

export function installAliyunHttpDnsWeb(): void {
  if (installed) return
  installed = true
  setNativeSide('aliyun_httpdns', aliyunHttpDnsWebHandler)
  if (__TEST_HOOKS__ && typeof window !== 'undefined') {
    ;(window as unknown as { __httpdns: unknown }).__httpdns = httpDnsWebTestHooks
  }
}

/** Test builds: the text "resolve" answers with (null: back to no address). */
export const httpDnsWebTestHooks = {
  setAnswer(text: string | null): void {
    answer = text
  },
}
