// Points the one client at a resolved address of the API host (HTTP-DNS at start-up): the base address
// changes and the connections made before it are not reused. False when the address was refused.
import { loadedHttp } from './lazyHttp'
import { HttpConfig } from './HttpConfig'

export function useApiAddress(address: string): boolean {
  if (!HttpConfig.resetBaseUrl(address)) return false
  // A client not made yet is made with the new address.
  loadedHttp()?.instance.setHttpClientAdapter()
  return true
}
