// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_RETURNING } from '../seed.ts'
import type { BehaviourRecordRow } from '../seed/behaviour.ts'
import { USER_LARGE_FARM } from '../seed/greenhouses.ts'

/**
 * Posts edits and complaints to the app in-process and then reads the store to see what was kept.
 * Accepted requests are checked by the changed field or the stored complaint, refused ones by the
 * store staying as it was. Records are put into the store directly where a test needs one of its
 * own, and the reset before each test removes what earlier tests left.
 */
const app = createApp({ mode: 'test' })

/**
 * A string body is sent as it stands, so malformed JSON could be posted too; anything else is
 * encoded first.
 */
async function post(path: string, userId: number, body: unknown): Promise<{ success: boolean; message: string }> {
  const res = await app.request(`/api${path}`, {
    method: 'POST',
    headers: { token: issueToken(userId), 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as { success: boolean; message: string }
}

/**
 * Looks the greenhouse up anew on each call, so it reads the current store even after a reset. The
 * exclamation mark only quiets the type checker: an unknown id still gives undefined.
 */
const asset = (id: number) => store.assets.find((a) => a.id === id)!

beforeEach(() => {
  resetStore()
})

describe('POST /assets/modify', () => {
  // Each row carries its own reader, which runs after the request, because the request key and the
  // stored field can differ: responsible is kept as responsibleName and fileKey as cover. Area is
  // sent as text and kept as a number, and 10000 itself is still allowed.
  it.each([
    ['name', '东头大棚', (id: number) => asset(id).name, '东头大棚'],
    ['typeNumber', '津优36', (id: number) => asset(id).typeNumber, '津优36'],
    ['area', '10000', (id: number) => asset(id).area, 10000],
    ['area', '123.45', (id: number) => asset(id).area, 123.45],
    ['responsible', '王师傅', (id: number) => asset(id).responsibleName, '王师傅'],
    ['fileKey', 'sample/greenhouse-2.svg', (id: number) => asset(id).cover, 'sample/greenhouse-2.svg'],
  ])('changes %s to %s', async (key, value, read, expected) => {
    expect(await post('/assets/modify', USER_RETURNING, { id: 103, [key]: value })).toMatchObject({ success: true })
    expect(read(103)).toEqual(expected)
  })

  // The values sit just past the limits: 10000.01 against 10000, three decimals against two,
  // eleven characters against ten. The optional "as" picks the calling user and is taken out
  // before the body is sent.
  it.each([
    ['an area above 10000', { id: 103, area: '10000.01' }],
    ['a third decimal', { id: 103, area: '1.234' }],
    ['an empty name', { id: 103, name: ' ' }],
    ['an empty person in charge', { id: 103, responsible: '' }],
    ['an 11th character', { id: 103, name: '一二三四五六七八九十一' }],
    ['an unknown picture', { id: 103, fileKey: 'nowhere.png' }],
    ['two fields', { id: 103, name: 'a', typeNumber: 'b' }],
    ['an unknown key', { id: 103, owner: 'x' }],
    ['an id as text', { id: '103', name: 'a' }],
    ['another farmer\'s greenhouse', { id: 103, name: 'a', as: USER_LARGE_FARM }],
  ] as Array<[string, Record<string, unknown> & { as?: number }]>)('refuses %s and changes nothing', async (_name, { as = USER_RETURNING, ...body }) => {
    // A copy is needed because the route changes the stored object in place; a plain reference
    // would be compared with itself and match whatever happened.
    const before = { ...asset(103) }
    expect(await post('/assets/modify', as, body)).toMatchObject({ success: false })
    expect(asset(103)).toEqual(before)
  })
})

describe('POST /assets/period/feedback', () => {
  // Belongs to greenhouse 103, which the returning user can see; without that the complaint would
  // be refused as an unknown record.
  const record: BehaviourRecordRow = {
    id: 9001, assetsId: 103, userId: USER_RETURNING, type: 1, typeName: '浇水', typeSecondName: '', pattern: 0, behaviourTypeId: 1,
    fileKey: null, value: null, longitude: 118.86, latitude: 36.95, createTime: Date.now(),
  }

  it('takes a complaint on a record of the caller\'s greenhouse', async () => {
    store.behaviourRecords = [...(store.behaviourRecords ?? []), record]
    expect(await post('/assets/period/feedback', USER_RETURNING, { id: record.id, feedback: '日期记错了' })).toMatchObject({ success: true })
    expect(store.feedbacks).toMatchObject([{ recordId: record.id, userId: USER_RETURNING, feedback: '日期记错了' }])
  })

  it('forgets the complaints on a test reset', async () => {
    store.behaviourRecords = [record]
    expect(await post('/assets/period/feedback', USER_RETURNING, { id: record.id, feedback: '错了' })).toMatchObject({ success: true })
    // Passed as the third argument of app.request, it gives the handler a connection from the
    // local machine, in line with the loopback host header.
    const loopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } } as never
    const reset = await app.request('/__test/reset', { method: 'POST', headers: { host: '127.0.0.1:8090', 'content-type': 'application/json' }, body: '{}' }, loopback)
    expect(reset.status).toBe(204)
    // The complaint was accepted just above, so the empty list is the work of the reset route and
    // not of beforeEach.
    expect(store.feedbacks).toEqual([])
  })

  // The same record is tried by both users, so the differing answers come down to who can see its
  // greenhouse.
  it('takes one on a record of the book’s earlier days and refuses it from a stranger', async () => {
    // 500 is a seeded record of 1号棚's record book, not an operation page recording.
    expect(await post('/assets/period/feedback', USER_LARGE_FARM, { id: 500, feedback: '不是我记的' })).toMatchObject({ success: false, message: '记录不存在' })
    expect(await post('/assets/period/feedback', USER_RETURNING, { id: 500, feedback: '不是我记的' })).toMatchObject({ success: true })
  })

  // The text is checked before the record is looked up, so the id in the last three rows plays no
  // part. The blanks include a full-width space, which trim() removes as well.
  it.each([
    ['an unknown record', { id: 987654, feedback: '错了' }, '记录不存在'],
    ['an empty text', { id: 1, feedback: '' }, '请输入申诉原因'],
    ['blanks only', { id: 1, feedback: ' \n　' }, '请输入申诉原因'],
    ['101 characters', { id: 1, feedback: '字'.repeat(101) }, '请输入100字以内的申诉原因'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await post('/assets/period/feedback', USER_RETURNING, body)).toMatchObject({ success: false, message })
    expect(store.feedbacks).toEqual([])
  })
})
