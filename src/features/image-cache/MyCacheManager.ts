// The app's image cache manager. Every image view builds one; managers with the same key share one
// index, one folder and one download queue, so the download limit holds for the whole app and two views
// of one address share a download.
import { LogUtils } from '@/utils/LogUtils'
import { CONCURRENT_FETCHES, imageCacheConfig, type CacheConfig } from './CacheConfig'
import { contentTypeOf, type CacheObject, type FileInfo } from './CacheObject'
import type { CacheStore, StoredFile } from './CacheStore'
import { MyHttpFileService, type HttpClient } from './MyHttpFileService'
import type { OpenOverrides } from './openImageCache'

export type { FileInfo } from './CacheObject'

/** A download answered with a status other than 200 (or 304 for a file we hold). */
export class HttpExceptionWithStatus extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`Invalid statusCode: ${statusCode}`)
    this.name = 'HttpExceptionWithStatus'
  }
}

export interface CacheManagerOptions extends OpenOverrides {
  config?: CacheConfig
  httpClient?: HttpClient
  now?: () => number
}

/**
 * The stored files views show, each with one Blob and one object URL however many views show it: a list
 * of a hundred cards with two covers reads two files and makes two URLs, where one per card cost a
 * read, a copy and a URL each. A file's entry goes when its last view lets go of its URL.
 */
class ShownFiles {
  private readonly byPath = new Map<string, { bytes: Uint8Array; blob: Blob; url: string; views: number }>()
  private readonly byUrl = new Map<string, string>()
  private readonly pathOf = new WeakMap<Blob, { path: string; bytes: Uint8Array }>()

  /** The bytes of a file on show. */
  bytes(path: string): Uint8Array | undefined {
    return this.byPath.get(path)?.bytes
  }

  /** Blobs made in this task, not yet on show: the views of a list ask in one burst. */
  private readonly fresh = new Map<string, Blob>()

  /** The file's Blob: the one on show or just made, else a new one. */
  blob(obj: CacheObject, bytes: Uint8Array): Blob {
    const path = obj.relativePath
    const known = this.byPath.get(path)?.blob ?? this.fresh.get(path)
    if (known) return known
    const blob = new Blob([bytes.slice()], { type: contentTypeOf(path) })
    this.pathOf.set(blob, { path, bytes })
    if (this.fresh.size === 0) setTimeout(() => this.fresh.clear(), 0)
    this.fresh.set(path, blob)
    return blob
  }

  /** An object URL of the Blob for one more view; the URL of its file when the file is on show. */
  acquire(blob: Blob): string {
    const of = this.pathOf.get(blob)
    if (!of) return URL.createObjectURL(blob)
    let shown = this.byPath.get(of.path)
    if (!shown) {
      shown = { bytes: of.bytes, blob, url: URL.createObjectURL(blob), views: 0 }
      this.byPath.set(of.path, shown)
      this.byUrl.set(shown.url, of.path)
    }
    shown.views++
    return shown.url
  }

  /** One view less of the URL; the last one revokes it. */
  release(url: string): void {
    const path = this.byUrl.get(url)
    const shown = path === undefined ? undefined : this.byPath.get(path)
    if (!shown) {
      URL.revokeObjectURL(url)
      return
    }
    if (--shown.views > 0) return
    this.byPath.delete(path!)
    this.byUrl.delete(url)
    URL.revokeObjectURL(url)
  }
}

class CacheCore {
  readonly shown = new ShownFiles()
  private storePromise: Promise<CacheStore> | null = null
  private readonly inFlight = new Map<string, Promise<{ info: FileInfo; changed: boolean }>>()
  private running = 0
  private readonly waiting: Array<() => void> = []

  constructor(
    readonly config: CacheConfig,
    private readonly fileService: MyHttpFileService,
    readonly now: () => number,
    private readonly overrides: OpenOverrides,
  ) {}

  store(): Promise<CacheStore> {
    if (!this.storePromise) {
      this.storePromise = import('./openImageCache').then(({ openImageCache }) => openImageCache(this.config, this.now, this.overrides))
      // A failed open (no wasm, storage refused) is tried again by the next image.
      this.storePromise.catch(() => (this.storePromise = null))
    }
    return this.storePromise
  }

  /** One download per key at a time; callers of the same key share it. */
  download(url: string, key: string, headers: Record<string, string>, cached: StoredFile | null): Promise<{ info: FileInfo; changed: boolean }> {
    let job = this.inFlight.get(key)
    if (!job) {
      job = this.fetchAndStore(url, key, headers, cached).finally(() => this.inFlight.delete(key))
      this.inFlight.set(key, job)
    }
    return job
  }

  private async fetchAndStore(url: string, key: string, headers: Record<string, string>, cached: StoredFile | null): Promise<{ info: FileInfo; changed: boolean }> {
    const store = await this.store()
    await this.acquire()
    try {
      const sent = { ...headers }
      if (cached?.obj.eTag) sent['If-None-Match'] = cached.obj.eTag
      const response = await this.fileService.get(url, sent)
      if (response.statusCode === 304 && cached) {
        const obj = await store.refresh(cached.obj, response.validTill, response.eTag)
        return { info: this.info(obj, cached.bytes, 'cache'), changed: false }
      }
      if (response.statusCode !== 200) throw new HttpExceptionWithStatus(response.statusCode, url)
      const bytes = await response.content()
      // Nothing an image view could decode: not worth a place in the cache.
      if (bytes.length === 0) throw new HttpExceptionWithStatus(response.statusCode, url)
      const obj = await store.putFile({ url, key, eTag: response.eTag, validTill: response.validTill }, bytes, response.fileExtension)
      return { info: this.info(obj, bytes, 'online'), changed: true }
    } finally {
      this.release()
    }
  }

  info(obj: CacheObject, bytes: Uint8Array, source: FileInfo['source']): FileInfo {
    return { file: this.shown.blob(obj, bytes), source, validTill: obj.validTill, originalUrl: obj.url }
  }

  private acquire(): Promise<void> {
    if (this.running < this.fileService.concurrentFetches) {
      this.running++
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  private release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.running--
  }
}

const cores = new Map<string, CacheCore>()

export class MyCacheManager {
  static readonly key = imageCacheConfig.key

  readonly config: CacheConfig
  /** The client of image downloads. On a device it validates certificates against the API host name; a browser checks them against the address's own host. */
  readonly httpClient: HttpClient
  readonly fileService: MyHttpFileService
  private readonly core: CacheCore

  constructor(options: CacheManagerOptions = {}) {
    this.config = options.config ?? imageCacheConfig
    const now = options.now ?? Date.now
    this.httpClient = options.httpClient ?? ((url, init) => fetch(url, init))
    this.fileService = new MyHttpFileService(this.httpClient, CONCURRENT_FETCHES, now)
    let core = cores.get(this.config.key)
    if (!core) cores.set(this.config.key, (core = new CacheCore(this.config, this.fileService, now, options)))
    this.core = core
  }

  /**
   * The file of the address: first the stored one when there is one, then, when it is no longer valid
   * (or there was none), the downloaded one. Fails only when nothing could be served.
   */
  async *getFileStream(url: string, options: { key?: string; headers?: Record<string, string> } = {}): AsyncGenerator<FileInfo> {
    const key = options.key ?? url
    const store = await this.core.store()
    const cached = await store.retrieve(key, (path) => this.core.shown.bytes(path))
    if (cached) {
      yield this.core.info(cached.obj, cached.bytes, 'cache')
      if (cached.obj.validTill > this.core.now()) return
    }
    try {
      const { info, changed } = await this.core.download(url, key, options.headers ?? {}, cached)
      if (changed || !cached) yield info
    } catch (e) {
      if (!cached) throw e
      // the stored file stays on show; it is tried again next time
      LogUtils.d(`image cache: refresh failed: ${(e as Error)?.message ?? 'error'}`)
    }
  }

  /** The last file of the stream. */
  async getSingleFile(url: string, options: { key?: string; headers?: Record<string, string> } = {}): Promise<FileInfo> {
    let last: FileInfo | undefined
    for await (const info of this.getFileStream(url, options)) last = info
    return last!
  }

  /**
   * An object URL of a file the stream gave, for one view; the views of one stored file share one.
   * Give it back with `releaseObjectUrl` when the view no longer shows it.
   */
  objectUrl(file: Blob): string {
    return this.core.shown.acquire(file)
  }

  releaseObjectUrl(url: string): void {
    this.core.shown.release(url)
  }

  /** Forgets a file (one that turned out not to be an image). */
  async removeFile(key: string): Promise<void> {
    await (await this.core.store()).removeKey(key)
  }

  /** Tests only: the open cache of this manager's key. */
  store(): Promise<CacheStore> {
    return this.core.store()
  }
}

/** Forgets every open cache, as when the app starts again (tests). */
export function resetCacheManagers(): void {
  cores.clear()
}
