// The package download: a plain request of its own (none of the backend client's base address,
// time-outs or headers, no cookies), streamed into the target file piece by piece with progress as
// received and total bytes (total -1 when the server states no length). A download that fails for
// any reason, or whose file is not the one the answer described, leaves no file behind.
import type * as ForgeModule from 'node-forge'
import { files } from '@/platform/files'
import type { PackageCheck } from './UpdateRules'
import { packageCheckError } from './UpdateRules'

export type DownloadProgress = (received: number, total: number) => void

export class DownloadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DownloadError'
  }
}

export interface DownloadOptions {
  onProgress?: DownloadProgress
  /** Size and checksum the answer stated; each is checked when present. */
  check?: PackageCheck
  /** Where the download may have been redirected to; checked on the final address. */
  isAllowedAddress?: (address: string) => boolean
}

interface Hasher {
  update(chunk: Uint8Array): void
  hex(): string
}

async function sha256Hasher(): Promise<Hasher> {
  type Forge = typeof ForgeModule
  // Loaded only for an answer that states a checksum.
  const forge = await import('node-forge').then((m) => ((m as { default?: Forge }).default ?? m) as Forge)
  const md = forge.md.sha256.create()
  return {
    update: (chunk) => void md.update(forge.util.binary.raw.encode(chunk)),
    hex: () => md.digest().toHex(),
  }
}

function statedLength(headers: Headers): number {
  const text = headers.get('content-length')?.trim() ?? ''
  return /^\d+$/.test(text) ? Number(text) : -1
}

/** Downloads `url` into `path`; resolves once the file is complete and checked. */
export async function downloadFile(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  const check = options.check ?? {}
  const unusable = packageCheckError(check)
  if (unusable) throw new DownloadError(unusable)

  const response = await fetch(url, { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' })
  if (response.url && options.isAllowedAddress && !options.isAllowedAddress(response.url)) {
    throw new DownloadError('redirected to an address packages may not come from')
  }
  if (!response.ok) throw new DownloadError(`status ${response.status}`)
  if (!response.body) throw new DownloadError('no body')
  const total = statedLength(response.headers)
  const hasher = check.sha256 !== undefined ? await sha256Hasher() : undefined

  const sink = await files.openWrite(path)
  let received = 0
  try {
    const reader = response.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (!value || value.length === 0) continue
      await sink.write(value)
      hasher?.update(value)
      received += value.length
      options.onProgress?.(received, total)
    }
    await sink.close()
    if (total !== -1 && received !== total) throw new DownloadError(`ended after ${received} of ${total} bytes`)
    if (check.size !== undefined && received !== check.size) throw new DownloadError(`${received} bytes, ${check.size} stated`)
    if (hasher && hasher.hex() !== check.sha256) throw new DownloadError('the checksum does not match')
  } catch (e) {
    await sink.abort()
    throw e
  }
}
