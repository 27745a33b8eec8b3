// The browser's place for the cache: one IndexedDB database named by the cache key, with the files in
// one object store and the saved index database (key + ".db") in another.
import { idbRequest, idbRun } from '@/platform/storage/idb'
import type { CacheBackend, CacheFileSystem, IndexPersistence } from './CacheStorage'

const FILES = 'files'
const INDEX = 'index'

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1)
  // Fires when the database is new or older than version 1. The object stores get no key path,
  // which is why each `put` below passes its key as the second argument.
  req.onupgradeneeded = () => {
    const db = req.result
    if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES)
    if (!db.objectStoreNames.contains(INDEX)) db.createObjectStore(INDEX)
  }
  return idbRequest(req)
}

/**
 * A key that was never stored reads as undefined and falls through to null, the same answer as for
 * a value of any other type.
 */
function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  return null
}

export function idbCacheBackend(key: string): CacheBackend {
  let opened: Promise<IDBDatabase> | null = null
  // Opens on the first operation, not when the backend is built. The promise itself is kept, so
  // calls made while the database is still opening wait for that one open instead of starting
  // another.
  const db = () => (opened ??= openDb(key))
  const dbFile = `${key}.db`

  const files: CacheFileSystem = {
    write: async (path, bytes) => void (await idbRun(await db(), FILES, 'readwrite', (s) => s.put(bytes, path))),
    read: async (path) => asBytes(await idbRun(await db(), FILES, 'readonly', (s) => s.get(path))),
    delete: async (path) => void (await idbRun(await db(), FILES, 'readwrite', (s) => s.delete(path))),
    // Asks for the keys alone, so listing the files loads none of their bytes.
    list: async () => (await idbRun(await db(), FILES, 'readonly', (s) => s.getAllKeys())).map(String),
  }
  const index: IndexPersistence = {
    load: async () => asBytes(await idbRun(await db(), INDEX, 'readonly', (s) => s.get(dbFile))),
    save: async (bytes) => void (await idbRun(await db(), INDEX, 'readwrite', (s) => s.put(bytes, dbFile))),
  }
  return { files, index }
}
