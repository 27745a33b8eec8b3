// The index and the files together: lookups, stores, last-use marks and the removal of old and
// surplus files. SQLite (sql.js) is synchronous, so each index step is atomic; file steps are not,
// hence the order: a file is written before its row points at it, and a row goes before its file.
import type { SqlJsStatic } from 'sql.js'
import { LogUtils } from '@/utils/LogUtils'
import type { CacheConfig } from './CacheConfig'
import { CacheIndex } from './CacheIndex'
import type { CacheObject } from './CacheObject'
import type { CacheBackend } from './CacheStorage'

export interface StoredFile {
  obj: CacheObject
  bytes: Uint8Array
}

function randomName(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
}

export class CacheStore {
  private dirty = false
  private saving: Promise<void> = Promise.resolve()
  /** Reads under way: views of one file asking at once share one read. */
  private readonly reads = new Map<string, Promise<Uint8Array | null>>()

  private constructor(
    private readonly index: CacheIndex,
    private readonly backend: CacheBackend,
    private readonly config: CacheConfig,
    private readonly now: () => number,
  ) {}

  static async open(sql: SqlJsStatic, backend: CacheBackend, config: CacheConfig, now: () => number): Promise<CacheStore> {
    let saved: Uint8Array | null = null
    try {
      saved = await backend.index.load()
    } catch (e) {
      LogUtils.w(`image cache: index unreadable: ${(e as Error)?.name ?? 'error'}`)
    }
    const store = new CacheStore(CacheIndex.open(sql, saved), backend, config, now)
    await store.removeOrphans()
    await store.cleanup()
    return store
  }

  /**
   * The stored file of the key, marked as used now; null when there is none or it is past the stale
   * period. `held` gives the bytes of a file already in memory (one on show), which are not read again.
   */
  async retrieve(key: string, held?: (relativePath: string) => Uint8Array | undefined): Promise<StoredFile | null> {
    const obj = this.index.get(key)
    if (!obj) return null
    if (obj.touched < this.now() - this.config.stalePeriodMs) {
      await this.remove([obj])
      return null
    }
    const bytes = held?.(obj.relativePath) ?? (await this.read(obj.relativePath))
    if (!bytes) {
      // the file went away underneath (cleared storage): forget the row
      await this.remove([obj])
      return null
    }
    const touched = this.now()
    this.index.touch(key, touched)
    void this.persist()
    return { obj: { ...obj, touched }, bytes }
  }

  private read(relativePath: string): Promise<Uint8Array | null> {
    let read = this.reads.get(relativePath)
    if (!read) {
      read = this.backend.files
        .read(relativePath)
        .catch(() => null)
        .finally(() => this.reads.delete(relativePath))
      this.reads.set(relativePath, read)
    }
    return read
  }

  /** The row of the key without reading its file or marking it used. */
  peek(key: string): CacheObject | null {
    return this.index.get(key)
  }

  /**
   * Stores a downloaded file for the object's key and resolves once the index is saved, so a file
   * the app has shown is still known after a restart. A replaced file is removed afterwards.
   */
  async putFile(entry: Omit<CacheObject, 'id' | 'relativePath' | 'touched' | 'length'>, bytes: Uint8Array, extension: string): Promise<CacheObject> {
    const previous = this.index.get(entry.key)
    const relativePath = `${randomName()}${extension}`
    await this.backend.files.write(relativePath, bytes)
    const obj = this.index.put({ ...entry, relativePath, touched: this.now(), length: bytes.length })
    if (previous && previous.relativePath !== relativePath) await this.backend.files.delete(previous.relativePath).catch(() => undefined)
    await this.cleanup()
    await this.persist()
    return obj
  }

  /** A revalidated file (304): same bytes, new validity. */
  async refresh(obj: CacheObject, validTill: number, eTag: string | null): Promise<CacheObject> {
    const updated = this.index.put({ ...obj, validTill, eTag: eTag ?? obj.eTag, touched: this.now() })
    await this.persist()
    return updated
  }

  async removeKey(key: string): Promise<void> {
    const obj = this.index.get(key)
    if (obj) await this.remove([obj])
  }

  /** Removes files unused for the stale period, then the least recently used beyond the largest count. */
  async cleanup(): Promise<void> {
    const old = this.index.touchedBefore(this.now() - this.config.stalePeriodMs)
    if (old.length) await this.remove(old)
    const surplus = this.index.overCapacity(this.config.maxNrOfCacheObjects)
    if (surplus.length) await this.remove(surplus)
  }

  count(): number {
    return this.index.count()
  }

  /** Saves the index; calls in a burst share one save. */
  persist(): Promise<void> {
    this.dirty = true
    this.saving = this.saving.then(async () => {
      if (!this.dirty) return
      this.dirty = false
      try {
        await this.backend.index.save(this.index.export())
      } catch (e) {
        LogUtils.w(`image cache: index not saved: ${(e as Error)?.name ?? 'error'}`)
      }
    })
    return this.saving
  }

  private async remove(objs: CacheObject[]): Promise<void> {
    this.index.delete(objs.map((o) => o.id!))
    void this.persist()
    await Promise.all(objs.map((o) => this.backend.files.delete(o.relativePath).catch(() => undefined)))
  }

  /** Files left by a run that ended between writing a file and saving its row. */
  private async removeOrphans(): Promise<void> {
    try {
      const known = new Set(this.index.all().map((o) => o.relativePath))
      for (const path of await this.backend.files.list()) if (!known.has(path)) await this.backend.files.delete(path)
    } catch {
      // orphans only take space
    }
  }
}
