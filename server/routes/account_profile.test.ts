// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { SAMPLE_PASSWORD, SAMPLE_SMS_CODE, USER_ADMIN, USER_RETURNING } from '../seed.ts'
import { passwordHash } from './auth.ts'
import { sniffImageType } from './account_profile.ts'

/**
 * Tests account deletion, image upload with preview, and the image type check behind them. The
 * first two go through the whole app in test mode and then look at the store or fetch the file
 * again; the last calls `sniffImageType` directly. In this mode a sent SMS code is the fixed
 * sample code, but it still has to be sent for the right number and purpose first. The store is
 * reset before each test.
 */
const app = createApp({ mode: 'test' })
const PHONE_RETURNING = '13800000001'

interface Answer {
  success: boolean
  code: number
  message: string
  data: unknown
}

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await app.request(`/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as Answer
}

/**
 * Sets no content type itself: the request derives the multipart type and its boundary from the
 * form, and a hand-written header would lack that boundary.
 */
async function upload(form: FormData, headers: Record<string, string> = {}): Promise<Answer> {
  return (await (await app.request('/api/file/upload', { method: 'POST', headers, body: form })).json()) as Answer
}

function fileForm(bytes: Uint8Array): FormData {
  const form = new FormData()
  // The declared type is deliberately uninformative, so an image type in the preview can only have
  // come from the bytes.
  form.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), 'file')
  return form
}

/**
 * The eight-byte PNG signature and four more bytes, not a complete picture. That is enough because
 * only the leading bytes are examined; the refusal cases below cut it to seven bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

beforeEach(() => resetStore())

describe('POST /user/delete', () => {
  // Type 5 is the deletion purpose. The second and third rows give the very digits that were sent,
  // so only the purpose or the number can cause the refusal; the last row sends correctly and then
  // gives other digits.
  it.each([
    ['no code was sent', [], '123456'],
    ['the code went out for another purpose', [{ username: PHONE_RETURNING, type: 2, by: USER_RETURNING }], SAMPLE_SMS_CODE],
    ['the code went to another number', [{ username: '13800000003', type: 5, by: USER_ADMIN }], SAMPLE_SMS_CODE],
    ['the code is wrong', [{ username: PHONE_RETURNING, type: 5, by: USER_RETURNING }], '654321'],
  ])('refuses when %s, and the account stays', async (_name, sends, code) => {
    const token = issueToken(USER_RETURNING)
    // `by` only selects whose token sends the code; the rest is the request body. Each send must
    // succeed, otherwise the refusal below would merely repeat the case where no code was sent.
    for (const { by, ...body } of sends) expect((await post('/user/send_valid_code', body, { token: issueToken(by) })).success).toBe(true)
    const answer = await post('/user/delete', { code }, { token })
    expect(answer).toMatchObject({ success: false, code: 1004 })
    expect(store.users.some((u) => u.id === USER_RETURNING)).toBe(true)
  })

  it('needs a signed-in caller', async () => {
    expect((await post('/user/delete', { code: SAMPLE_SMS_CODE })).code).toBe(1006)
  })

  it('removes the account with its sessions and greenhouses once the deletion code is given', async () => {
    // Issued before the deletion and kept, so that the same session can be tried again afterwards.
    const token = issueToken(USER_RETURNING)
    await post('/user/send_valid_code', { username: PHONE_RETURNING, type: 5 }, { token })
    expect(await post('/user/delete', { code: SAMPLE_SMS_CODE }, { token })).toMatchObject({ success: true, data: null })

    expect(store.users.some((u) => u.id === USER_RETURNING)).toBe(false)
    expect(store.assets.filter((a) => a.ownerId === USER_RETURNING)).toStrictEqual([])
    // the administrator of the deleted owner's greenhouses acts for nobody any more
    expect(store.assets.filter((a) => a.adminId === USER_ADMIN).map((a) => a.ownerId)).toStrictEqual([])
    // The old token must now be answered like an unknown one, with 1006.
    expect((await (await app.request('/api/user/detail', { headers: { token } })).json()).code).toBe(1006)
    // The number and password are the right ones for this account, so the failure shows that the
    // account itself is gone.
    const signIn = await post('/user/login_pwd', { username: PHONE_RETURNING, password: passwordHash(SAMPLE_PASSWORD) })
    expect(signIn.success).toBe(false)
  })
})

describe('POST /file/upload', () => {
  it('keeps the file, hands back its key, and the preview serves the bytes as the image they are', async () => {
    const answer = await upload(fileForm(PNG), { token: issueToken(USER_RETURNING) })
    expect(answer.success).toBe(true)
    const key = answer.data as string
    expect(key).toMatch(/^upload\//)
    // Sent without a token: the preview answers on the key alone. The key contains a slash, so it
    // is encoded as a query value.
    const preview = await app.request(`/api/file/preview?key=${encodeURIComponent(key)}`)
    expect(preview.status).toBe(200)
    expect(preview.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await preview.arrayBuffer())).toStrictEqual(PNG)
  })

  const NOT_A_PICTURE = '仅支持JPG、PNG、WebP格式的图片'
  // Forms are built by functions, so each case makes its own when it runs. The GIF is a real image
  // format but not one of the accepted three, and the WAVE row shares its RIFF opening with WebP,
  // so the format name after the length field has to be checked too. Where the message is
  // undefined only the code is compared.
  it.each([
    ['no token', () => fileForm(PNG), false, 1006, undefined],
    ['no "file" part', () => new FormData(), true, 1001, undefined],
    ['an empty file', () => fileForm(new Uint8Array()), true, 1010, '文件为空'],
    ['an SVG with a script', () => fileForm(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')), true, 1010, NOT_A_PICTURE],
    ['an HTML page', () => fileForm(new TextEncoder().encode('<!doctype html><script>alert(1)</script>')), true, 1010, NOT_A_PICTURE],
    ['a GIF', () => fileForm(new TextEncoder().encode('GIF89a\x01\x00\x01\x00')), true, 1010, NOT_A_PICTURE],
    ['a PNG signature cut short', () => fileForm(PNG.subarray(0, 7)), true, 1010, NOT_A_PICTURE],
    ['a RIFF that is no WebP', () => fileForm(new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt ')), true, 1010, NOT_A_PICTURE],
  ])('refuses an upload with %s', async (_name, form, signedIn, code, message) => {
    const headers: Record<string, string> = signedIn ? { token: issueToken(USER_RETURNING) } : {}
    const answer = await upload(form(), headers)
    expect(answer).toMatchObject({ success: false, code })
    if (message) expect(answer.message).toBe(message)
  })

  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'image/jpeg'],
    ['a WebP', new TextEncoder().encode('RIFF\x10\0\0\0WEBPVP8 '), 'image/webp'],
  ])('takes %s and serves it as %s, with the safe headers', async (_name, bytes, type) => {
    const key = (await upload(fileForm(bytes), { token: issueToken(USER_RETURNING) })).data as string
    const preview = await app.request(`/api/file/preview?key=${encodeURIComponent(key)}`)
    expect(preview.headers.get('content-type')).toBe(type)
    // `nosniff` holds the browser to the declared image type, and the `sandbox` policy restricts
    // the file if it is opened as a page of its own.
    expect(preview.headers.get('x-content-type-options')).toBe('nosniff')
    expect(preview.headers.get('content-security-policy')).toContain('sandbox')
  })
})

describe('sniffImageType', () => {
  // Undefined means the bytes match no accepted format, which is what the upload refuses. The WebP
  // row has a zero length field while the upload case above has 0x10 there, so that field does not
  // affect the result.
  it.each([
    [PNG, 'image/png'],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [new TextEncoder().encode('GIF89a'), undefined],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ])('tells %s as %s', (bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type)
  })
})
