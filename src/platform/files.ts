// Files in the external storage folder (the downloaded update package). On a device the folder is the
// app's own folder on shared storage, written through Capacitor's Filesystem; a browser keeps such
// files in an IndexedDB store under the same paths. Writing a file creates its folder, replaces an
// older file of that name and goes in pieces, so that a large download never sits in memory whole
// (on a device; the browser store takes the file in one piece once it is complete).
import { bytesOfFileData, toBase64 } from './base64'
import { isNativePlatform } from './native'
import { idbRun } from './storage/idb'

/** A file being written. `abort` removes what was written so far. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}

export interface FilesPlatform {
  /** The external storage folder as a path without a trailing slash; null when there is none. */
  externalStorageDirectory(): Promise<string | null>
  openWrite(path: string): Promise<FileSink>
  deleteFile(path: string): Promise<void>
  readFile(path: string): Promise<Uint8Array | null>
}

/** The folder a browser pretends to have: where a phone keeps this app's external files. */
export const BROWSER_EXTERNAL_DIRECTORY = '/storage/emulated/0/Android/data/com.loamworks.crop_nexus/files'

// ---- device -----------------------------------------------------------------------------------------

/** Pieces are handed to the bridge in blocks of this size (Base64 across the bridge). */
const DEVICE_BLOCK = 512 * 1024

function folderOf(path: string): string {
  const at = path.lastIndexOf('/')
  return at > 0 ? path.slice(0, at) : ''
}

const devicePlatform: FilesPlatform = {
  async externalStorageDirectory() {
    try {
      const { Directory, Filesystem } = await import('@capacitor/filesystem')
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' })
      const path = decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '')
      return path === '' ? null : path
    } catch {
      return null
    }
  },

  async openWrite(path) {
    const { Filesystem } = await import('@capacitor/filesystem')
    // Absolute paths: no directory option. The older file goes first, so that a failed download
    // never leaves the previous package looking like this one.
    await Filesystem.deleteFile({ path }).catch(() => undefined)
    const folder = folderOf(path)
    if (folder) await Filesystem.mkdir({ path: folder, recursive: true }).catch(() => undefined)
    let pending: Uint8Array[] = []
    let pendingBytes = 0
    let started = false
    const flush = async () => {
      if (pendingBytes === 0 && started) return
      const block = new Uint8Array(pendingBytes)
      let at = 0
      for (const p of pending) {
        block.set(p, at)
        at += p.length
      }
      pending = []
      pendingBytes = 0
      if (!started) await Filesystem.writeFile({ path, data: toBase64(block), recursive: true })
      else await Filesystem.appendFile({ path, data: toBase64(block) })
      started = true
    }
    return {
      async write(chunk) {
        pending.push(chunk)
        pendingBytes += chunk.length
        if (pendingBytes >= DEVICE_BLOCK) await flush()
      },
      close: flush,
      async abort() {
        pending = []
        pendingBytes = 0
        await Filesystem.deleteFile({ path }).catch(() => undefined)
      },
    }
  },

  async deleteFile(path) {
    const { Filesystem } = await import('@capacitor/filesystem')
    await Filesystem.deleteFile({ path }).catch(() => undefined)
  },

  async readFile(path) {
    try {
      const { Filesystem } = await import('@capacitor/filesystem')
      const { data } = await Filesystem.readFile({ path })
      return await bytesOfFileData(data)
    } catch {
      return null
    }
  },
}

// ---- browser ----------------------------------------------------------------------------------------

const DB_NAME = 'externalStorage'
const STORE = 'files'

let dbOpening: Promise<IDBDatabase> | null = null

function db(): Promise<IDBDatabase> {
  dbOpening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).catch((e: unknown) => {
    dbOpening = null
    throw e
  })
  return dbOpening
}

async function run<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return idbRun(await db(), STORE, mode, fn)
}

async function toBytes(value: unknown): Promise<Uint8Array | null> {
  if (value instanceof Uint8Array) return value
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer())
  return null
}

const browserPlatform: FilesPlatform = {
  async externalStorageDirectory() {
    return typeof indexedDB === 'undefined' ? null : BROWSER_EXTERNAL_DIRECTORY
  },

  async openWrite(path) {
    // No folders to make in the store; the older file is replaced as on a device, at once.
    await run('readwrite', (s) => s.delete(path))
    let parts: Uint8Array[] = []
    let done = false
    return {
      async write(chunk) {
        if (done) throw new Error('the file is closed')
        parts.push(chunk)
      },
      async close() {
        if (done) return
        done = true
        const blob = new Blob(parts as BlobPart[], { type: 'application/vnd.android.package-archive' })
        parts = []
        await run('readwrite', (s) => s.put(blob, path))
      },
      async abort() {
        done = true
        parts = []
        await run('readwrite', (s) => s.delete(path)).catch(() => undefined)
      },
    }
  },

  async deleteFile(path) {
    await run('readwrite', (s) => s.delete(path)).catch(() => undefined)
  },

  async readFile(path) {
    try {
      return await toBytes(await run('readonly', (s) => s.get(path)))
    } catch {
      return null
    }
  },
}

// ---- the layer --------------------------------------------------------------------------------------

/** Test builds: undefined = the platform's own folder; null = the platform reports none. */
let folderOverride: string | null | undefined

function platform(): FilesPlatform {
  return isNativePlatform() ? devicePlatform : browserPlatform
}

export const files = {
  async externalStorageDirectory(): Promise<string | null> {
    if (__TEST_HOOKS__ && folderOverride !== undefined) return folderOverride
    return platform().externalStorageDirectory()
  },
  openWrite: (path: string): Promise<FileSink> => platform().openWrite(path),
  deleteFile: (path: string): Promise<void> => platform().deleteFile(path),
  readFile: (path: string): Promise<Uint8Array | null> => platform().readFile(path),
}

/** Development and test builds: choose the folder the platform reports, and look at written files. */
export const filesTestHooks = __TEST_HOOKS__
  ? {
      setExternalStorageDirectory(path: string | null | undefined): void {
        folderOverride = path
      },
      /** The file's size in bytes; null when there is none. */
      async size(path: string): Promise<number | null> {
        return (await files.readFile(path))?.length ?? null
      },
      reset(): void {
        folderOverride = undefined
      },
    }
  : undefined

