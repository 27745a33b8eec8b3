/** One row of the cache index: what was stored for an address, and when it stops being valid. */
export interface CacheObject {
  id?: number
  url: string
  /** The address itself; kept apart so a caller could give its own key. */
  key: string
  /** Path of the file inside the cache folder. */
  relativePath: string
  eTag: string | null
  /** Milliseconds since the epoch until which the file is served without asking the server. */
  validTill: number
  /** Milliseconds since the epoch of the last use. */
  touched: number
  /** Bytes. */
  length: number
}

/** What the cache hands to a view. */
export interface FileInfo {
  file: Blob
  source: 'cache' | 'online'
  validTill: number
  originalUrl: string
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.avif': 'image/avif',
}

/** File extension for a response's content type; '' when unknown. */
export function extensionOf(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (type === 'image/jpg') return '.jpg'
  for (const [ext, t] of Object.entries(TYPES)) if (t === type) return ext
  return ''
}

/** Content type of a stored file, from its extension (an SVG renders in <img> only with its type). */
export function contentTypeOf(relativePath: string): string {
  const dot = relativePath.lastIndexOf('.')
  return (dot >= 0 && TYPES[relativePath.slice(dot).toLowerCase()]) || 'application/octet-stream'
}
