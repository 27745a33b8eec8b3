import { reactive } from 'vue'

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

// What the page's embedded web view (an iframe here) shows and how it runs. The page draws it; the
// logic only configures it, so the logic stays free of the DOM.
export class WebViewController {
  readonly view = reactive({
    src: '',
    javaScriptMode: 'unrestricted' as JavaScriptMode,
    backgroundColor: 'transparent',
  })

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.view.javaScriptMode = mode
  }

  setBackgroundColor(color: string): void {
    this.view.backgroundColor = color
  }

  /**
   * Loads an address. A phone's web view would also send request headers here; an iframe sends none,
   * so whatever the page needs must travel in the address.
   */
  loadRequest(url: string): void {
    this.view.src = url
  }
}
