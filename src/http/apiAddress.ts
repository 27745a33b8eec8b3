// Points the one client at a resolved address of the API host (HTTP-DNS at start-up): the base address
// changes and the connections made before it are not reused. False when the address was refused.
import { Http } from './Http'
import { HttpConfig } from './HttpConfig'

export function useApiAddress(address: string): boolean {
  if (!HttpConfig.resetBaseUrl(address)) return false
  Http.instance.setHttpClientAdapter()
  return true
}
