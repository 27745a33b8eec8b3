// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore } from '../store.ts'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { current } from '../seed/messages.ts'
import { storeFile } from './files.ts'

/**
 * Asks the consultation routes as different users and compares their answers with the seeded
 * greenhouses and with the state that `current()` returns. A question is followed from the request
 * to the stored record, then to the asker's message list and the page that shows it. The store is
 * reset and a token issued before each test, so a refused question can be proved by an empty list.
 */
const app = createApp({ mode: 'test' })

type Answer = { success: boolean; code: number; data: any }

/**
 * Without a body this is a GET, with one a JSON POST. Extra headers come last, which lets a test
 * add the `identity` that picks the owner an administrator acts for.
 */
async function call(path: string, token: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const init = body === undefined ? { headers: { token, ...headers } } : { method: 'POST', headers: { token, 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }
  return (await (await app.request(`/api${path}`, init)).json()) as Answer
}

let token: string
beforeEach(() => {
  resetStore()
  token = issueToken(USER_RETURNING)
})

describe('technical consultation', () => {
  // The administrator's rows lack 3号棚, which the owner does see: the list follows what the caller
  // may see, not all that the owner has.
  it.each([
    ['the returning user', USER_RETURNING, {}, [[11, '番茄', ['1号棚', '3号棚']], [12, '黄瓜', ['2号棚']]]],
    ['the new user', USER_NEW, {}, []],
    ['the administrator for owner 1', USER_ADMIN, { identity: String(USER_RETURNING) }, [[11, '番茄', ['1号棚']], [12, '黄瓜', ['2号棚']]]],
  ])('lists the crop types of %s', async (_n, user, headers, expected) => {
    const answer = await call('/assets/my_assets_type', issueToken(user), undefined, headers)
    expect(answer.data.map((t: any) => [t.id, t.name, t.children])).toEqual(expected)
    // Comparing the key arrays pins the order of the fields as well as their names.
    for (const t of answer.data) expect(Object.keys(t)).toEqual(['id', 'name', 'icon', 'type', 'day', 'borderColor', 'createTime', 'children'])
  })

  it('keeps a question with or without a photo', async () => {
    // Two bytes are enough here: `storeFile` is called directly, without the picture check that an
    // upload goes through.
    const key = storeFile(new Uint8Array([1, 2]), 'image/png')
    expect(await call('/assets/advice/add', token, { type: 11, auditId: '', message: ' 叶子黄了 ', imagesIds: [''] })).toMatchObject({ success: true })
    expect(await call('/assets/advice/add', token, { type: 12, auditId: '', message: '瓜弯', imagesIds: [key] })).toMatchObject({ success: true })
    // The stored question keeps its outer blanks and, without a photo, an empty image id.
    expect(current().questions.map((q) => [q.type, q.message, q.imageId])).toEqual([[11, ' 叶子黄了 ', ''], [12, '瓜弯', key]])
  })

  it("puts a submitted question at the top of the asker's messages, its text escaped in the page", async () => {
    expect(await call('/assets/advice/add', token, { type: 11, auditId: '', message: '叶子<b>黄</b>了', imagesIds: [''] })).toMatchObject({ success: true })
    const inbox = await call('/message/page?page=1&size=10', token)
    expect(inbox.data[0]).toMatchObject({ type: 0, title: '技术咨询已提交', content: '叶子<b>黄</b>了', read: 0 })
    const page = await (await app.request(`/api/message/details?id=${inbox.data[0].id as string}`, { headers: { token } })).text()
    expect(page).toContain('番茄')
    // The angle brackets arrive as the numeric entities 60 and 62, so the browser shows the tag as
    // text.
    expect(page).toContain('叶子&#60;b&#62;黄&#60;/b&#62;了')
    expect(page).not.toContain('<b>黄')
    // Not in another user's messages.
    const other = await call('/message/page?page=1&size=10', issueToken(USER_ADMIN))
    expect(other.data.map((m: any) => m.title)).not.toContain('技术咨询已提交')
  })

  // Each row spoils one thing in an otherwise good body. The caller grows types 11 and 12 only,
  // and 101 characters is one past the limit.
  it.each<[string, unknown]>([
    ['a crop the caller grows none of', { type: 13, auditId: '', message: 'x', imagesIds: [''] }],
    ['blanks only', { type: 11, auditId: '', message: '   ', imagesIds: [''] }],
    ['101 characters', { type: 11, auditId: '', message: '字'.repeat(101), imagesIds: [''] }],
    ['no image list', { type: 11, auditId: '', message: 'x', imagesIds: [] }],
    ['an unknown file key', { type: 11, auditId: '', message: 'x', imagesIds: ['upload/none.png'] }],
    ['no auditId', { type: 11, message: 'x', imagesIds: [''] }],
  ])('refuses a question with %s', async (_n, body) => {
    expect(await call('/assets/advice/add', token, body)).toMatchObject({ success: false, code: 1001 })
    // All checks come before the first write, so a refusal leaves nothing behind.
    expect(current().questions).toEqual([])
  })
})
