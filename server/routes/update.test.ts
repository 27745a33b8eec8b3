// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { PACKAGE_BYTES, PACKAGE_PATH, PACKAGE_SHA256, SAMPLE_CONTACTS } from './update.ts'

/**
 * Test mode is needed for the "/__test" routes that set the version answer and reset the backend.
 */
const app = createApp({ mode: 'test' })

/**
 * The address is absolute because the version route falls back to the request's own origin when
 * none is configured, and the download addresses below are compared with it.
 */
const json = async (path: string) => (await (await app.request(`http://127.0.0.1:8090${path}`)).json()) as { success: boolean; code: number; message: string; data: unknown }
/**
 * Returns the raw response: a successful control call answers 204 without a body, which could not
 * be parsed as JSON.
 */
const setVersion = (body: unknown) => app.request('/__test/version', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })

// The set answer is kept in a module variable of the route, so a new app would not clear it. The
// reset does, because the answer is tied to the store's seq object.
beforeEach(async () => {
  await app.request('/__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
})

describe('contact and version', () => {
  it('answers the contact list without a sign-in', async () => {
    expect(await json('/api/assets/dict/contact')).toMatchObject({ success: true, data: SAMPLE_CONTACTS })
  })

  it('offers build 1 by default, with the package on its own origin, its size and checksum', async () => {
    const { data } = await json('/api/assets/version/get')
    expect(data).toMatchObject({ version: '1', force: 0, downloadUrl: `http://127.0.0.1:8090${PACKAGE_PATH}`, size: PACKAGE_BYTES.length, sha256: PACKAGE_SHA256 })
  })

  // Each control call replaces the whole earlier answer. The exact comparison shows that set data
  // is not mixed with default fields, only its path made absolute; null means no data, unlike a
  // missing data, which gives the default.
  it('answers what a test set until the backend is reset', async () => {
    expect((await setVersion({ data: { version: '7', downloadUrl: '/api/x.apk' } })).status).toBe(204)
    expect((await json('/api/assets/version/get')).data).toEqual({ version: '7', downloadUrl: 'http://127.0.0.1:8090/api/x.apk' })
    await setVersion({ data: null })
    expect(await json('/api/assets/version/get')).toMatchObject({ success: true, data: null })
    await setVersion({ refuse: { code: 4001, message: '版本信息暂不可用' } })
    expect(await json('/api/assets/version/get')).toMatchObject({ success: false, code: 4001, message: '版本信息暂不可用' })
    await app.request('/__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect((await json('/api/assets/version/get')).data).toMatchObject({ version: '1' })
  })

  // Each inner array is one argument list, so the first row sends an empty array as the body. The
  // route checks everything before it stores an answer.
  it.each([[[]], [{ data: 3 }], [{ refuse: { code: 'x' } }]])('refuses a malformed control %j', async (body) => {
    expect((await setVersion(body)).status).toBe(400)
  })
})

describe('the sample package', () => {
  const sha = (bytes: ArrayBuffer) => createHash('sha256').update(new Uint8Array(bytes)).digest('hex')

  // The plain request gets the bytes in one response, while the other two rows go through the
  // stream. The checksum must match either way.
  it.each([
    ['with its length', '', String(PACKAGE_BYTES.length)],
    ['paced, with its length', '?pace=1&hold=1', String(PACKAGE_BYTES.length)],
    ['without a length', '?length=none', null],
  ])('is served whole %s', async (_name, query, length) => {
    const res = await app.request(`${PACKAGE_PATH}${query}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(length)
    expect(sha(await res.arrayBuffer())).toBe(PACKAGE_SHA256)
  })

  // Pieces are 16384 bytes, so two carry 32768 and the third is clipped to the remaining 7232. The
  // route waits briefly before failing the body, as an error discards chunks still queued.
  it('breaks off after the bytes asked for', async () => {
    const res = await app.request(`${PACKAGE_PATH}?cut=40000`)
    // Reading by hand keeps the count of what arrived; arrayBuffer would reject and lose it.
    const reader = res.body!.getReader()
    let received = 0
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) return
          received += value.length
        }
      })(),
    ).rejects.toThrow()
    expect(received).toBe(40000)
  })
})
