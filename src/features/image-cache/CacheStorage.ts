// Where the cache keeps its bytes: the files, and the saved index database.

export interface CacheFileSystem {
  write(relativePath: string, bytes: Uint8Array): Promise<void>
  /** Null when the file is gone (a device may clear its cache folder at any time). */
  read(relativePath: string): Promise<Uint8Array | null>
  delete(relativePath: string): Promise<void>
  list(): Promise<string[]>
}

export interface IndexPersistence {
  load(): Promise<Uint8Array | null>
  save(bytes: Uint8Array): Promise<void>
}

export interface CacheBackend {
  files: CacheFileSystem
  index: IndexPersistence
}

/** Keeps everything in memory; outlives a manager, so tests can open the same cache again as after a restart. */
export class MemoryCacheBackend implements CacheBackend {
  readonly stored = new Map<string, Uint8Array>()
  savedIndex: Uint8Array | null = null

  readonly files: CacheFileSystem = {
    write: async (path, bytes) => void this.stored.set(path, bytes.slice()),
    read: async (path) => this.stored.get(path)?.slice() ?? null,
    delete: async (path) => void this.stored.delete(path),
    list: async () => [...this.stored.keys()],
  }

  readonly index: IndexPersistence = {
    load: async () => this.savedIndex?.slice() ?? null,
    save: async (bytes) => void (this.savedIndex = bytes.slice()),
  }
}
