// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore } from '../store.ts'
import { USER_NEW, USER_RETURNING } from '../seed.ts'
import { current } from '../seed/messages.ts'
import { formatTime } from './messages.ts'

/**
 * Exercises the message routes through an in-process app, as one seeded user who owns an inbox and
 * two pinned notices. The store is reset and a new token issued before each test, so a report kept
 * by one test cannot show up in the next. JSON routes are read through the two helpers, while the
 * web page route is called directly because its status and HTML matter. Reports have no read route
 * in use here, so they are checked in the seed state itself.
 */
const app = createApp({ mode: 'test' })

type Answer = { success: boolean; code: number; message: string; data: any; total?: number }

async function get(path: string, token?: string): Promise<Answer> {
  // Without a token the header is left out altogether, not sent empty.
  const res = await app.request(`/api${path}`, { headers: token ? { token } : {} })
  return (await res.json()) as Answer
}

async function post(path: string, body: unknown, token: string): Promise<Answer> {
  const res = await app.request(`/api${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Answer
}

let token: string
// The order matters for the tests below: the state is restored first and the token is issued into
// the restored state.
beforeEach(() => {
  resetStore()
  token = issueToken(USER_RETURNING)
})

const MESSAGE_KEYS = ['id', 'type', 'nickname', 'avatar', 'title', 'content', 'createTime', 'cover', 'read']

describe('message centre', () => {
  it('pages the inbox newest first, ten a page, every element complete', async () => {
    // Promise.all keeps the order of the page numbers whatever order the replies come in, so
    // joining the pages gives the inbox order.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => get(`/message/page?page=${p}&size=10`, token)))
    // The inbox holds 23 messages: two full pages, then 3. A page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    const all = pages.flatMap((p) => p.data)
    // Comparing the key arrays fixes the order of the fields as well as their names.
    for (const m of all) expect(Object.keys(m)).toEqual(MESSAGE_KEYS)
    expect(all.every((m) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(m.createTime))).toBe(true)
    // Zero-padded times sort as text just as they do in time. The copy is sorted because sort
    // works in place and would otherwise change the list it is compared with.
    expect([...all].sort((a, b) => b.createTime.localeCompare(a.createTime))).toEqual(all)
    expect(all.filter((m) => m.read === 0)).toHaveLength(3)
    // one from an earlier year, and each kind of message
    expect(Number(all.at(-1).createTime.slice(0, 4))).toBeLessThan(Number(all[0].createTime.slice(0, 4)))
    expect(new Set(all.map((m) => m.type))).toEqual(new Set([0, 1, 2]))
    expect(all.filter((m) => m.type === 1).every((m) => m.cover)).toBe(true)
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length)
  })

  it('answers the pinned notices of the caller only', async () => {
    const top = await get('/message/top', token)
    expect(top.data.map((m: any) => [m.type, Object.keys(m)])).toEqual([
      [0, ['title', 'content', 'avatar', 'createTime', 'type', 'topLine']],
      [1, ['title', 'content', 'avatar', 'createTime', 'type', 'topLine']],
    ])
    // The new user has no pinned notices, which answers an empty list.
    expect((await get('/message/top', issueToken(USER_NEW))).data).toEqual([])
  })

  it.each([
    ['no page', '/message/page?size=10'],
    ['page 0', '/message/page?page=0&size=10'],
    ['a text page', '/message/page?page=x&size=10'],
  ])('refuses %s', async (_n, path) => {
    expect(await get(path, token)).toMatchObject({ success: false, code: 1001 })
  })

  it('serves a message page only with the owner\'s token in the "token" header', async () => {
    const ok = await app.request('/api/message/details?id=m1002', { headers: { token } })
    expect(ok.status).toBe(200)
    expect(await ok.text()).toContain('您的技术咨询已有回复')
    const statuses = await Promise.all([
      app.request('/api/message/details?id=m1002'),
      app.request(`/api/message/details?id=m1002&token=${token}`),
      app.request('/api/message/details?id=m1002', { headers: { token: issueToken(USER_NEW) } }),
      app.request('/api/message/details?id=nope', { headers: { token } }),
    ])
    // The first two get 401: no header, and a token in the query, which does not count. Another
    // user's message and an unknown id both get 404, so the answer does not tell them apart.
    expect(statuses.map((r) => r.status)).toEqual([401, 401, 404, 404])
  })

  it('lists report types and keeps a report by position', async () => {
    const types = await get('/message/types', token)
    expect(types.data[0]).toEqual({ id: 'r1', type: 1, name: '垃圾广告', value: 'ad', children: null })
    // Two blanks pass as content and are kept untrimmed; only the empty text is refused below.
    expect(await post('/message/report', { type: 1, content: '  ', messageId: 'm1001' }, token)).toMatchObject({ success: true })
    expect(current().reports).toEqual([{ userId: USER_RETURNING, messageId: 'm1001', type: 1, content: '  ' }])
  })

  it.each<[string, unknown, number]>([
    ['a type out of range', { type: 5, content: 'x', messageId: 'm1001' }, 1001],
    ['a text type', { type: '1', content: 'x', messageId: 'm1001' }, 1001],
    ['no content', { type: 1, content: '', messageId: 'm1001' }, 1001],
    ['101 characters', { type: 1, content: '字'.repeat(101), messageId: 'm1001' }, 1001],
    ["another user's message", { type: 1, content: 'x', messageId: 'm3001' }, 4004],
  ])('refuses a report with %s', async (_n, body, code) => {
    expect(await post('/message/report', body, token)).toMatchObject({ success: false, code })
    // A refused report must leave nothing behind, so the checks have to come before the push.
    expect(current().reports).toEqual([])
  })

  it('writes times in China time', () => {
    // Months count from 0 in Date.UTC, so this is 31 January, 16:05:09 UTC. Eight hours later it
    // is already 1 February.
    expect(formatTime(Date.UTC(2024, 0, 31, 16, 5, 9))).toBe('2024-02-01 00:05:09')
  })
})
