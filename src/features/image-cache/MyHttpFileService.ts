// Downloads one image file for the cache, with the image's request headers.
import { DAY_MS } from './CacheConfig'
import { extensionOf } from './CacheObject'

/** The HTTP client of image downloads (fetch's shape). */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>

const DEFAULT_VALIDITY_MS = 7 * DAY_MS

/**
 * How long a response stays valid from its "cache-control" header: "no-cache" makes it stale at once
 * (and wins over any max-age), "max-age=N" gives N seconds, anything else 7 days.
 */
export function validityOf(cacheControl: string | null): number {
  let validity = DEFAULT_VALIDITY_MS
  for (const part of (cacheControl ?? '').split(',')) {
    const setting = part.trim().toLowerCase()
    if (setting === 'no-cache') return 0
    const m = /^max-age\s*=\s*"?(\d+)"?$/.exec(setting)
    if (m) validity = Number(m[1]) * 1000
  }
  return validity
}

/** A response as the cache reads it, with the time it was received. */
export class FileServiceResponse {
  constructor(
    private readonly response: Response,
    readonly receivedTime: number,
  ) {}

  get statusCode(): number {
    return this.response.status
  }

  get eTag(): string | null {
    return this.response.headers.get('etag')
  }

  get validTill(): number {
    return this.receivedTime + validityOf(this.response.headers.get('cache-control'))
  }

  get fileExtension(): string {
    return extensionOf(this.response.headers.get('content-type'))
  }

  /** Null when the server stated none. */
  get contentLength(): number | null {
    const text = this.response.headers.get('content-length')
    return text !== null && /^\d+$/.test(text) ? Number(text) : null
  }

  async content(): Promise<Uint8Array> {
    return new Uint8Array(await this.response.arrayBuffer())
  }
}

export class MyHttpFileService {
  constructor(
    private readonly httpClient: HttpClient,
    /** Downloads the manager lets run at once. */
    readonly concurrentFetches: number,
    private readonly now: () => number = Date.now,
  ) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    const target = new URL(url, globalThis.location?.href)
    const requestHeaders = new Headers()
    // The browser drops what it forbids ("Host"); a device client sends every header.
    for (const [name, value] of Object.entries(headers)) requestHeaders.set(name, value)
    const response = await this.httpClient(target.href, {
      method: 'GET',
      headers: requestHeaders,
      // Our own cache decides about reuse; the browser's HTTP cache must not answer in its place.
      cache: 'no-store',
      credentials: 'same-origin',
    })
    return new FileServiceResponse(response, this.now())
  }
}
