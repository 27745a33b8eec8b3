// Node's transport: the one that carries the resolved-address road as a phone does. A request goes to
// the address in BASE_URL, its "Host" header names the API host, and TLS sends the API host name (SNI)
// and checks the certificate against it, never against the address. Used by tests and Node tools; the
// browser build never loads it.
import https from 'node:https'
import http from 'node:http'
import net from 'node:net'
import tls from 'node:tls'
import type { Duplex } from 'node:stream'
import { getAdapter, type AxiosAdapter } from 'axios'
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE, type TransportContext, type TransportFactory } from './Transport'

export interface NodeTransportOptions {
  /** Trusted roots in place of the system's (tests bring their own throwaway CA). */
  ca?: string | string[]
}

function timeoutError(code: string, ms: number): Error {
  return Object.assign(new Error(`${code === CONNECT_TIMEOUT_CODE ? 'connect' : 'receive'} time-out of ${ms} ms`), { code })
}

/** Connect time-out until the connection stands (TLS included), then a receive time-out while idle. */
function guard(socket: Duplex | null | undefined, readyEvent: 'connect' | 'secureConnect', ctx: TransportContext): void {
  if (!(socket instanceof net.Socket)) return
  const connectTimer = setTimeout(() => socket.destroy(timeoutError(CONNECT_TIMEOUT_CODE, ctx.connectTimeoutMs)), ctx.connectTimeoutMs)
  socket.once(readyEvent, () => {
    clearTimeout(connectTimer)
    socket.setTimeout(ctx.receiveTimeoutMs, () => socket.destroy(timeoutError(RECEIVE_TIMEOUT_CODE, ctx.receiveTimeoutMs)))
  })
  socket.once('close', () => clearTimeout(connectTimer))
}

export function nodeTransport(options: NodeTransportOptions = {}): TransportFactory {
  return (ctx) => {
    const hostName = ctx.apiHostName
    // SNI carries names only, never an address.
    const servername = net.isIP(hostName) ? undefined : hostName

    class TlsAgent extends https.Agent {
      override createConnection(opts: https.RequestOptions, cb?: (err: Error | null, stream: Duplex) => void) {
        const socket = super.createConnection(opts, cb)
        guard(socket, 'secureConnect', ctx)
        return socket
      }
    }
    class PlainAgent extends http.Agent {
      override createConnection(opts: http.ClientRequestArgs, cb?: (err: Error | null, stream: Duplex) => void) {
        const socket = super.createConnection(opts, cb)
        guard(socket, 'connect', ctx)
        return socket
      }
    }

    const httpsAgent = new TlsAgent({
      keepAlive: false,
      rejectUnauthorized: true,
      ca: options.ca,
      servername,
      checkServerIdentity: (_address, cert) => tls.checkServerIdentity(hostName, cert),
    })
    const httpAgent = new PlainAgent({ keepAlive: false })
    const httpAdapter = getAdapter('http')
    // The time-outs are the agents' (connect, then receive); axios' own single clock stays off.
    const adapter: AxiosAdapter = (config) => httpAdapter({ ...config, httpsAgent, httpAgent, timeout: 0, maxRedirects: 0 })
    return {
      name: 'node',
      adapter,
      close() {
        httpsAgent.destroy()
        httpAgent.destroy()
      },
    }
  }
}
