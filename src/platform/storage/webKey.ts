// The secure store's web key (secureStore.ts): a non-extractable AES-GCM key kept in IndexedDB, made on
// first use. Its load can start before the app's entry has run (`loadWebKeyAhead`, from app/early.ts):
// the database opens meanwhile, and the store's opening finds the key loaded or on its way.
import { idbRequest } from './idb'

const IDB_NAME = 'hstj-keystore'
const IDB_STORE = 'keys'
const IDB_KEY_ID = 'kv-secret-v1'

/** The key from IndexedDB, made and stored on first use; null without IndexedDB or WebCrypto. */
export async function loadWebKey(): Promise<CryptoKey | null> {
  const engine = typeof globalThis.crypto?.subtle?.encrypt === 'function' ? globalThis.crypto.subtle : null
  const idb: IDBFactory | undefined = (globalThis as { indexedDB?: IDBFactory }).indexedDB
  if (!engine || !idb) return null
  const openReq = idb.open(IDB_NAME, 1)
  openReq.onupgradeneeded = () => openReq.result.createObjectStore(IDB_STORE)
  const db = await idbRequest(openReq)
  try {
    // Made before the transaction: a transaction closes as soon as it waits on anything but itself.
    const fresh = await engine.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite')
      const store = tx.objectStore(IDB_STORE)
      let key: CryptoKey = fresh
      const get = store.get(IDB_KEY_ID)
      get.onsuccess = () => {
        // Another tab may have made the key first: keep that one.
        if (get.result instanceof CryptoKey) key = get.result
        else store.put(fresh, IDB_KEY_ID)
      }
      tx.oncomplete = () => resolve(key)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  } finally {
    db.close()
  }
}

let ahead: Promise<CryptoKey | null> | undefined

/** Starts the key's load now, for the next `webKey()`; a failure is that call's to report. */
export function loadWebKeyAhead(): void {
  if (ahead) return
  ahead = loadWebKey()
  ahead.catch(() => {})
}

/** The key loaded ahead, taken once; else (and after it) a load of its own. */
export function webKey(): Promise<CryptoKey | null> {
  const loaded = ahead
  ahead = undefined
  return loaded ?? loadWebKey()
}
