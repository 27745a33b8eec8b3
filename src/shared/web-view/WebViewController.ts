import { reactive } from 'vue'
import { fetchWebPage } from '@/platform/webView'

export type JavaScriptMode = 'unrestricted' | 'disabled'

/**
 * The frame's sandbox. A page served from the app's own origin would otherwise share the app's storage
 * and could open the sealed token, so there it runs in an opaque origin; a page of another origin keeps
 * its own (its cookies and storage) and can read nothing of the app's either way. Never top navigation.
 */
export function frameSandbox(src: string, javaScriptMode: JavaScriptMode, appOrigin: string): string {
  const tokens = javaScriptMode === 'unrestricted' ? ['allow-scripts', 'allow-forms', 'allow-popups'] : []
  let origin = ''
  try {
    origin = new URL(src, appOrigin).origin
  } catch {
    origin = appOrigin
  }
  if (origin !== appOrigin && origin !== 'null') tokens.push('allow-same-origin')
  return tokens.join(' ')
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The text with a base address for its relative links and, with zoom off, a fixed viewport scale. */
export function documentOf(html: string, options: { baseUrl?: string; zoom: boolean }): string {
  const head = [
    options.baseUrl ? `<base href="${escapeAttribute(options.baseUrl)}">` : '',
    options.zoom ? '' : '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
  ].join('')
  if (!head) return html
  // Inside the head when there is one; never before a doctype, which would switch the page to quirks mode.
  const at = /<head[^>]*>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html)
  if (!at) return head + html
  const end = at.index + at[0].length
  return html.slice(0, end) + head + html.slice(end)
}

// What the page's embedded web view (an iframe here) shows and how it runs. The page draws it; the
// logic only configures it, so the logic stays free of the DOM.
export class WebViewController {
  readonly view = reactive({
    src: '',
    javaScriptMode: 'unrestricted' as JavaScriptMode,
    backgroundColor: 'transparent',
    /** A document given as text (shown instead of `src` while not null). */
    html: null as string | null,
    zoom: true,
  })

  /** Only the latest load may change what is shown. */
  private loads = 0

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.view.javaScriptMode = mode
  }

  setBackgroundColor(color: string): void {
    this.view.backgroundColor = color
  }

  enableZoom(on: boolean): void {
    this.view.zoom = on
  }

  /**
   * Loads an address. Without headers the frame loads it itself (and sends none, so whatever the page
   * needs must travel in the address). With headers the app fetches the page with them and shows its
   * text; a page that cannot be loaded leaves the view as it was.
   */
  loadRequest(url: string, options: { headers?: Record<string, string> } = {}): void {
    const load = ++this.loads
    if (!options.headers) {
      this.view.html = null
      this.view.src = url
      return
    }
    void fetchWebPage(url, options.headers).then((page) => {
      if (!page || load !== this.loads) return
      this.view.src = ''
      this.view.html = documentOf(page.html, { baseUrl: page.url, zoom: this.view.zoom })
    })
  }

  /** Shows an HTML text, its relative links read against `baseUrl` when one is given. */
  loadHtmlString(html: string, baseUrl?: string): void {
    this.loads++
    this.view.src = ''
    this.view.html = documentOf(html, { baseUrl, zoom: this.view.zoom })
  }
}
