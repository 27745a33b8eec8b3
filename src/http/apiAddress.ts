// Points the one client at a resolved address of the API host (HTTP-DNS at start-up): the base address
// changes and the connections made before it are not reused. False when the address was refused.
//
// Only a transport that sends "Host" to the address and checks the certificate against the host name
// takes the road (a device's native transport). Requests of the web view itself (the browser's transport,
// the default) keep the host name: they can send no "Host", would check the certificate against the
// address, and the shell's policy names the API host in connect-src, not an address.
import { loadedHttp } from './lazyHttp'
import { HttpConfig } from './HttpConfig'

export function useApiAddress(address: string): boolean {
  if (!loadedHttp()?.sendsHostToAddress) return false
  if (!HttpConfig.resetBaseUrl(address)) return false
  // A client not made yet is made with the new address.
  loadedHttp()?.instance.setHttpClientAdapter()
  return true
}
