import type { H5Arguments } from './H5Arguments'
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { currentToken, isApiHostAddress } from '@/http/apiCredentials'
import { H5State } from './H5State'
import { WebViewController } from '@/shared/web-view/WebViewController'

/**
 * The address with the sign-in token appended: "&token=" when it already has a query, "?token="
 * otherwise, the token encoded, before any fragment. Only the API host's pages get the token.
 */
export function addressWithToken(url: string, token: string): string {
  if (!isApiHostAddress(url)) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}token=${encodeURIComponent(token)}${fragment}`
}

export class H5Logic extends Controller {
  readonly state = reactive(new H5State())
  readonly webViewController = new WebViewController()

  override onReady(): void {
    const args: Partial<H5Arguments> = this.routeArgument('/common/h5') ?? {}
    this.state.title = args.title ?? ''
    const url = args.url ?? ''
    this.webViewController.setJavaScriptMode('unrestricted')
    this.webViewController.setBackgroundColor('transparent')
    // A phone's web view would also get the token as a "token" request header; an iframe cannot send
    // request headers, so the backend's pages read it from the address alone.
    this.webViewController.loadRequest(addressWithToken(url, currentToken()))
  }
}
