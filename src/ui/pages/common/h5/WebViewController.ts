import { reactive } from 'vue'

export type JavaScriptMode = 'unrestricted' | 'disabled'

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
