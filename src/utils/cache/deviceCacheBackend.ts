// On the phone the cache lives in the app's own folders: the files in "<key>" inside the temporary
// (cache) folder, the index database "<key>.db" in the support (data) folder.
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CacheBackend, CacheFileSystem, IndexPersistence } from './CacheStorage'

function toBase64(bytes: Uint8Array): string {
  // btoa takes one character per byte, each below 256. The bytes go in runs of 0x8000 because
  // spreading a large file into one call could exceed the engine's argument limit.
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

async function readBytes(path: string, directory: Directory): Promise<Uint8Array | null> {
  try {
    const { data } = await Filesystem.readFile({ path, directory })
    // On the phone the plugin answers with base64 text, as no encoding is asked for; in a browser
    // it may give a Blob.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
  } catch {
    // A missing file and a failed read both give null, so callers cannot tell them apart.
    return null
  }
}

export function deviceCacheBackend(key: string): CacheBackend {
  const folder = key
  const dbFile = `${key}.db`
  const files: CacheFileSystem = {
    write: async (path, bytes) => {
      // `recursive` creates the missing parent folders, so the first write needs no setup.
      await Filesystem.writeFile({ path: `${folder}/${path}`, data: toBase64(bytes), directory: Directory.Cache, recursive: true })
    },
    read: (path) => readBytes(`${folder}/${path}`, Directory.Cache),
    delete: async (path) => {
      // Deleting an absent file still resolves.
      await Filesystem.deleteFile({ path: `${folder}/${path}`, directory: Directory.Cache }).catch(() => undefined)
    },
    list: async () => {
      try {
        const { files: entries } = await Filesystem.readdir({ path: folder, directory: Directory.Cache })
        // Names are relative to the folder, so they fit `read` and `delete` as they are.
        return entries.filter((e) => e.type === 'file').map((e) => e.name)
      } catch {
        return []
      }
    },
  }
  const index: IndexPersistence = {
    load: () => readBytes(dbFile, Directory.Data),
    // Unlike a delete, a failed save rejects to the caller.
    save: async (bytes) => {
      await Filesystem.writeFile({ path: dbFile, data: toBase64(bytes), directory: Directory.Data })
    },
  }
  return { files, index }
}
