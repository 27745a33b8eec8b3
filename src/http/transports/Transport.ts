// What stands between the one HTTP client and the wire. The client installs a fresh transport with
// Http.setHttpClientAdapter; connections of the transport it replaces are not reused.
import type { AxiosAdapter } from 'axios'

export interface TransportContext {
  /** The API host name that certificates are checked against, whatever address a request goes to. */
  apiHostName: string
  connectTimeoutMs: number
  receiveTimeoutMs: number
}

/** A request as the client hands it to a transport that sends it itself, without axios' steps. */
export interface WireRequest {
  method: 'GET' | 'POST'
  /** The complete address, its query included. */
  url: string
  /** The header set in its order, "Host" and "user-agent" included. */
  headers: Record<string, string>
  data?: unknown
  /** Bytes sent and the total, when known. */
  onUploadProgress?: (sent: number, total: number | undefined) => void
  /** The most bytes of the answer read. */
  maxContentLength: number
}

/** Whatever answer came, 2xx or not: the client judges its status. Header names are in lower case. */
export interface WireAnswer {
  status: number
  statusText: string
  headers: Record<string, string>
  data: string
}

export interface HttpTransport {
  readonly name: string
  readonly adapter: AxiosAdapter
  /**
   * Sends a request without axios' own steps (its merges, its header copies), which cost more than
   * the request on a slow phone: the client uses it where the transport has it. It fails with an
   * `AxiosError` of the codes the adapter gives, so that failures sort alike.
   */
  send?(request: WireRequest): Promise<WireAnswer>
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
