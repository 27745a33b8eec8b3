// Stored files ("/api/file/preview?key="): the sample pictures under server/assets/files, and files that
// other areas store at run time (uploads) through `storeFile`. Answers carry an ETag and a cache-control
// validity, and a matching If-None-Match gets 304.
import { createHash, randomUUID } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Api, ApiContext } from '../context.ts'

export interface StoredFile {
  bytes: Uint8Array
  contentType: string
  etag: string
}

/** How long the app may keep a preview without asking again. */
export const PREVIEW_CACHE_CONTROL = 'max-age=2592000'

const SAMPLE_DIR = fileURLToPath(new URL('../assets/files', import.meta.url))

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`
}

function loadSamples(dir: string): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name)
      if (statSync(path).isDirectory()) walk(path)
      else {
        const bytes = new Uint8Array(readFileSync(path))
        const key = relative(dir, path).split(sep).join('/')
        files.set(key, { bytes, contentType: TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream', etag: etagOf(bytes) })
      }
    }
  }
  walk(dir)
  return files
}

// Keys are looked up, never joined into a path, so no key reaches outside these files.
const samples = loadSamples(SAMPLE_DIR)
const stored = new Map<string, StoredFile>()

/** Keeps a file for the run and returns its key. */
export function storeFile(bytes: Uint8Array, contentType = 'application/octet-stream'): string {
  const ext = Object.entries(TYPES).find(([, t]) => t === contentType)?.[0] ?? ''
  const key = `upload/${randomUUID()}${ext}`
  stored.set(key, { bytes: bytes.slice(), contentType, etag: etagOf(bytes) })
  return key
}

export function findFile(key: string): StoredFile | undefined {
  return stored.get(key) ?? samples.get(key)
}

/** Keys of the sample pictures ("sample/greenhouse-1.svg", ...). */
export function sampleFileKeys(): string[] {
  return [...samples.keys()].sort()
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
}

export const name = 'files'

export function register(api: Api, _ctx: ApiContext): void {
  // No token needed: the photo viewer loads these like any picture, with no headers.
  api.get('/file/preview', (c) => {
    const file = findFile(c.req.query('key') ?? '')
    if (!file) return c.text('文件不存在', 404)
    c.header('ETag', file.etag)
    c.header('cache-control', PREVIEW_CACHE_CONTROL)
    c.header('x-content-type-options', 'nosniff')
    // A stored SVG opened on its own must not run scripts on the app's origin.
    c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    if (matches(c.req.header('if-none-match'), file.etag)) return c.body(null, 304)
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': file.contentType })
  })
}
