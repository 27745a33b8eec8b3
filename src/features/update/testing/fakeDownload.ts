// Unit tests: an in-memory external storage folder and a scripted package server in place of fetch.
import { vi } from 'vitest'
import { files, type FileSink } from '@/platform/files'

export const FOLDER = '/storage/emulated/0/Android/data/com.loamworks.crop_nexus/files'
export const TARGET = `${FOLDER}/newApk/hwtq-android-release.apk`

/** The folder's files by path; what `openWrite` has written lands here on close. */
export function fakeFolder(folder: string | null = FOLDER): Map<string, Uint8Array> {
  const stored = new Map<string, Uint8Array>()
  vi.spyOn(files, 'externalStorageDirectory').mockResolvedValue(folder)
  vi.spyOn(files, 'openWrite').mockImplementation(async (path: string): Promise<FileSink> => {
    // Replaced at once, as the platforms do; written pieces are visible as they come.
    stored.set(path, new Uint8Array(0))
    return {
      async write(chunk) {
        const old = stored.get(path) ?? new Uint8Array(0)
        const next = new Uint8Array(old.length + chunk.length)
        next.set(old)
        next.set(chunk, old.length)
        stored.set(path, next)
      },
      async close() {},
      async abort() {
        stored.delete(path)
      },
    }
  })
  vi.spyOn(files, 'deleteFile').mockImplementation(async (path: string) => void stored.delete(path))
  vi.spyOn(files, 'readFile').mockImplementation(async (path: string) => stored.get(path) ?? null)
  return stored
}

export interface PackageScript {
  bytes: Uint8Array
  /** Pieces of this many bytes (the whole file in one by default). */
  piece?: number
  /** State the length (default true). */
  withLength?: boolean
  status?: number
  /** Break the body after this many bytes. */
  cutAfter?: number
  /** With cutAfter: end the body there as if it were complete, instead of breaking it. */
  endsCleanly?: boolean
  /** The address the answer came from after redirects. */
  finalUrl?: string
  /** Waits before each piece (tests hold the download here). */
  beforePiece?: (index: number) => Promise<void> | void
}

export interface FakeServer {
  calls: Array<{ url: string; init: RequestInit | undefined }>
}

export function fakePackageServer(script: PackageScript | (() => PackageScript)): FakeServer {
  const server: FakeServer = { calls: [] }
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    server.calls.push({ url, init })
    const s = typeof script === 'function' ? script() : script
    const piece = s.piece ?? s.bytes.length
    let at = 0
    let index = 0
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (s.cutAfter !== undefined && at >= s.cutAfter) {
          if (s.endsCleanly) controller.close()
          else controller.error(new TypeError('network error'))
          return
        }
        if (at >= s.bytes.length) {
          controller.close()
          return
        }
        await s.beforePiece?.(index++)
        const end = Math.min(at + piece, s.bytes.length, s.cutAfter ?? Infinity)
        controller.enqueue(s.bytes.slice(at, end))
        at = end
      },
    })
    const headers = new Headers({ 'content-type': 'application/vnd.android.package-archive' })
    if (s.withLength ?? true) headers.set('content-length', String(s.bytes.length))
    const status = s.status ?? 200
    return { ok: status >= 200 && status < 300, status, url: s.finalUrl ?? url, headers, body } as unknown as Response
  })
  return server
}

/** Bytes 0, 1, 2, … of a given length. */
export function sampleBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i & 0xff)
}
