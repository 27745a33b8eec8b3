// Which addresses get the app's credentials: only the API host's. An image or page elsewhere must
// never see the sign-in token.
import { HttpConfig } from '@/http/HttpConfig'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'

/** True for an http(s) address on the API host (the port counts). */
export function isApiHostAddress(address: string): boolean {
  try {
    const url = new URL(address, globalThis.location?.href)
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host === HttpConfig.apiHost
  } catch {
    return false
  }
}

/** The current sign-in token; empty while signed out. */
export function currentToken(): string {
  return registry.findOrNull(MainCtr)?.token.value ?? kvStore.read<string>(StoreKeys.token) ?? ''
}

let recordedHost: string | undefined

/** The splash records the API host before the base URL may follow a resolved address. */
export function setImageHost(host: string): void {
  recordedHost = host
}

/** The request headers of an image, read now: "Token" and "Host" for the API host, none elsewhere. */
export function imageRequestHeaders(address: string): Record<string, string> {
  if (!isApiHostAddress(address)) return {}
  return { Token: currentToken(), Host: recordedHost ?? HttpConfig.apiHost }
}
