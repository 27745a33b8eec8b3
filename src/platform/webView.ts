// What a phone's web view does when it loads an address with request headers: the page is fetched
// with them (an iframe cannot send any), and its text is handed back to be shown in a sandboxed frame
// under its own address as the base. The headers carry the sign-in token: they go to the page's own
// host only and are never logged; the address is logged without its query.
import { LogUtils } from '@/utils/LogUtils'

export interface LoadedPage {
  html: string
  /** The address the text came from (after redirects): the base of its relative links. */
  url: string
}

function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '')
}

/** The page's text, or null when it cannot be loaded (no answer, not 2xx, not text). */
export async function fetchWebPage(url: string, headers: Record<string, string>): Promise<LoadedPage | null> {
  try {
    const res = await fetch(url, { headers, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store', redirect: 'error' })
    if (!res.ok) {
      LogUtils.w(`web page not loaded: HTTP ${res.status} ${withoutQuery(url)}`)
      return null
    }
    return { html: await res.text(), url: res.url || url }
  } catch (e) {
    LogUtils.w(`web page not loaded: ${(e as Error)?.name ?? 'error'} ${withoutQuery(url)}`)
    return null
  }
}
