/*
 * Runs the download against a fake server and an in-memory folder, and checks both what is
 * reported and what is left in the folder. The border that matters is the opening of the target
 * file: a failure before it leaves an older file untouched, a failure after it removes the file
 * altogether.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { downloadFile, DownloadError } from './ApkDownloader'
import { fakeFolder, fakePackageServer, sampleBytes, TARGET } from './testing/fakeDownload'

const URL_ = 'https://dl.example.com/hwtq.apk'
const BYTES = sampleBytes(10_000)
/**
 * Computed with Node's own crypto, so the downloader's checksum library is compared with an
 * independent result.
 */
const SHA = createHash('sha256').update(BYTES).digest('hex')

let folder: Map<string, Uint8Array>

beforeEach(() => {
  folder = fakeFolder()
})

describe('a download', () => {
  // Pieces of 4000 cut the 10,000 bytes into 4000, 4000 and 2000, hence three reports. Without a
  // length the total is -1 in each.
  it.each([
    ['with a stated length', true, 10_000],
    ['without one', false, -1],
  ])('%s reports received bytes and the total', async (_name, withLength, total) => {
    fakePackageServer({ bytes: BYTES, piece: 4000, withLength })
    const reports: Array<[number, number]> = []
    await downloadFile(URL_, TARGET, { onProgress: (r, t) => reports.push([r, t]) })
    expect(reports).toEqual([
      [4000, total],
      [8000, total],
      [10_000, total],
    ])
    expect(folder.get(TARGET)).toEqual(BYTES)
  })

  it('sends none of the app headers and no cookies', async () => {
    const server = fakePackageServer({ bytes: BYTES })
    await downloadFile(URL_, TARGET)
    expect(server.calls).toHaveLength(1)
    expect(server.calls[0].url).toBe(URL_)
    expect(server.calls[0].init?.headers).toBeUndefined()
    expect(server.calls[0].init?.credentials).toBe('omit')
  })

  it('replaces an older file of the same name', async () => {
    // Longer than the new package and different in content, so leftover bytes of the old file
    // would show.
    folder.set(TARGET, sampleBytes(50_000).reverse())
    fakePackageServer({ bytes: BYTES })
    await downloadFile(URL_, TARGET)
    expect(folder.get(TARGET)).toEqual(BYTES)
  })

  it('keeps a file whose size and checksum match the answer', async () => {
    fakePackageServer({ bytes: BYTES, withLength: false })
    await downloadFile(URL_, TARGET, { check: { size: BYTES.length, sha256: SHA } })
    expect(folder.get(TARGET)).toEqual(BYTES)
  })
})

describe('a failed download leaves no file', () => {
  // The second row ends without an error after 6000 of 10,000 bytes, so only the count against the
  // stated length catches it. The third is one byte off.
  it.each([
    ['a connection broken midway', { bytes: BYTES, piece: 1000, cutAfter: 6000, withLength: false }, {}],
    ['a body that ends short of its stated length', { bytes: BYTES, piece: 1000, cutAfter: 6000, endsCleanly: true }, {}],
    ['a size other than the answer stated', { bytes: BYTES, withLength: false }, { size: 9_999 }],
    ['a checksum other than the answer stated', { bytes: BYTES }, { sha256: 'f'.repeat(64) }],
  ])('%s', async (_name, script, check) => {
    folder.set(TARGET, sampleBytes(3))
    fakePackageServer(script)
    await expect(downloadFile(URL_, TARGET, { check })).rejects.toThrow()
    expect(folder.has(TARGET)).toBe(false)
  })

  it('refuses an unusable stated checksum before asking the server', async () => {
    const server = fakePackageServer({ bytes: BYTES })
    await expect(downloadFile(URL_, TARGET, { check: { sha256: 'xyz' } })).rejects.toThrow(DownloadError)
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    ['an error status', { bytes: BYTES, status: 404 }],
    ['a redirect to an address packages may not come from', { bytes: BYTES, finalUrl: 'http://evil.example/x.apk' }],
  ])('%s opens no file, so an older one stays', async (_name, script) => {
    const older = sampleBytes(3)
    folder.set(TARGET, older)
    fakePackageServer(script)
    await expect(downloadFile(URL_, TARGET, { isAllowedAddress: (a) => a.startsWith('https:') })).rejects.toThrow(DownloadError)
    // `toBe` compares identity: the very same bytes object must still be there, not an equal copy.
    expect(folder.get(TARGET)).toBe(older)
  })
})
