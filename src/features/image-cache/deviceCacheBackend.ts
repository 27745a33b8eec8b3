// On the phone the cache lives in the app's own folders: the files in "<key>" inside the temporary
// (cache) folder, the index database "<key>.db" in the support (data) folder.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { bytesOfFileData, toBase64 } from '@/platform/base64'
import type { CacheBackend, CacheFileSystem, IndexPersistence } from './CacheStorage'

/**
 * Every failure becomes null, so a caller cannot tell a file that was never written from one that
 * could not be read; both count as absent.
 */
async function readBytes(path: string, directory: Directory): Promise<Uint8Array | null> {
  try {
    const { data } = await Filesystem.readFile({ path, directory })
    return await bytesOfFileData(data)
  } catch {
    return null
  }
}

export function deviceCacheBackend(key: string): CacheBackend {
  const folder = key
  const dbFile = `${key}.db`
  const files: CacheFileSystem = {
    write: async (path, bytes) => {
      // The plugin takes binary data as base64 text, and `recursive` creates the key's folder on
      // the first write. A failed write rejects, unlike a failed delete below, which still
      // resolves.
      await Filesystem.writeFile({ path: `${folder}/${path}`, data: toBase64(bytes), directory: Directory.Cache, recursive: true })
    },
    read: (path) => readBytes(`${folder}/${path}`, Directory.Cache),
    delete: async (path) => {
      await Filesystem.deleteFile({ path: `${folder}/${path}`, directory: Directory.Cache }).catch(() => undefined)
    },
    list: async () => {
      try {
        const { files: entries } = await Filesystem.readdir({ path: folder, directory: Directory.Cache })
        // Bare names without the folder, the same form `read` and `delete` take as `path`;
        // subfolders are left out. A folder that does not exist yet makes `readdir` reject and so
        // lists as empty.
        return entries.filter((e) => e.type === 'file').map((e) => e.name)
      } catch {
        return []
      }
    },
  }
  const index: IndexPersistence = {
    load: () => readBytes(dbFile, Directory.Data),
    save: async (bytes) => {
      await Filesystem.writeFile({ path: dbFile, data: toBase64(bytes), directory: Directory.Data })
    },
  }
  return { files, index }
}
