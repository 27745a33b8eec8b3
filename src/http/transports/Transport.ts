// What stands between the one HTTP client and the wire. The client installs a fresh transport with
// Http.setHttpClientAdapter; connections of the transport it replaces are not reused.
import type { AxiosAdapter } from 'axios'

export interface TransportContext {
  /** The API host name that certificates are checked against, whatever address a request goes to. */
  apiHostName: string
  connectTimeoutMs: number
  receiveTimeoutMs: number
}

export interface HttpTransport {
  readonly name: string
  readonly adapter: AxiosAdapter
  /** Closes the connections it keeps; called when another transport takes over. */
  close?(): void
}

export type TransportFactory = (ctx: TransportContext) => HttpTransport

/** Error codes the transports give their time-outs, so that the client can tell connect from receive. */
export const CONNECT_TIMEOUT_CODE = 'ECONNECT_TIMEOUT'
export const RECEIVE_TIMEOUT_CODE = 'ERECEIVE_TIMEOUT'
/** Error code of an answer refused for its size while it arrived (axios' own code for it). */
export const TOO_LARGE_CODE = 'ERR_BAD_RESPONSE'

/** The message of an answer refused for its size; axios' own for `maxContentLength`. */
export function tooLargeMessage(max: number): string {
  return `maxContentLength size of ${max} exceeded`
}
