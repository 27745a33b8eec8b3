// Unit tests: a transport that answers from a script instead of the network and keeps what was sent.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { Http } from '../Http'
import type { TransportFactory } from '../transports/Transport'

export interface FakeAnswer {
  status?: number
  headers?: Record<string, string>
  /** The body as text (sent as "application/json" unless headers say otherwise). */
  body?: string
  /** Fail in transport with this error instead of answering. */
  error?: Error
}

export interface SentRequest {
  method: string
  url: string
  /** Header names and values in the order they would go on the wire. */
  headers: Array<[string, string]>
  data: unknown
}

export function installFakeTransport(script: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>): { sent: SentRequest[] } {
  const sent: SentRequest[] = []
  const factory: TransportFactory = () => ({
    name: 'fake',
    adapter: async (config: InternalAxiosRequestConfig) => {
      const headers = Object.entries(config.headers.toJSON() as Record<string, string>).map(([k, v]) => [k, String(v)] as [string, string])
      const query = config.params ? (config.paramsSerializer as { serialize: (p: unknown) => string }).serialize(config.params) : ''
      const req: SentRequest = { method: (config.method ?? 'get').toUpperCase(), url: (config.url ?? '') + (query ? `?${query}` : ''), headers, data: config.data }
      sent.push(req)
      const answer = await script(req)
      if (answer.error) throw answer.error
      const response: AxiosResponse = {
        status: answer.status ?? 200,
        statusText: '',
        headers: AxiosHeaders.from({ 'content-type': 'application/json', ...answer.headers }),
        data: answer.body ?? '',
        config,
        request: {},
      }
      if (config.validateStatus?.(response.status) === false) {
        throw new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response)
      }
      return response
    },
  })
  // It stands for a device's transport: the "Host" it is given is what would go on the wire.
  Http.useTransport(factory, { sendsHost: true })
  return { sent }
}

/** The value of a header as sent (names compared without case). */
export function headerOf(req: SentRequest, name: string): string | undefined {
  return req.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]
}

/** Waits until the pending answers have been delivered. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
