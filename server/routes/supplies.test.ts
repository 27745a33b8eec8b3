// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore } from '../store.ts'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { storeFile } from './files.ts'

/**
 * One app serves the whole file. What a test changes lives in the store rather than in this
 * object, so the reset in beforeEach is what separates the tests.
 */
const app = createApp({ mode: 'test' })

/**
 * The envelope around each answer. A refusal is read from success and code, so the helpers below
 * never look at the HTTP status. The total accompanies lists and is absent elsewhere.
 */
interface Answer {
  success: boolean
  code: number
  message: string
  data: any
  total?: number
}

/**
 * The extra headers are spread after the token, so a token among them would replace it. The
 * identity header of the administrator test goes in this way.
 */
async function get(path: string, token: string, extra: Record<string, string> = {}): Promise<Answer> {
  return (await (await app.request(`/api${path}`, { headers: { token, ...extra } })).json()) as Answer
}

/**
 * JSON.stringify keeps null but drops undefined. The field edit relies on that: its nulls reach
 * the route and are skipped there one by one.
 */
async function post(path: string, token: string, body: unknown): Promise<Answer> {
  const res = await app.request(`/api${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Answer
}

/**
 * Pages count from 1 and hold 10 records, so a register of 13 gives 10, then 3, then none.
 */
const page = (token: string, bizType: number, n: number, extra: Record<string, string> = {}) =>
  get(`/assets/pesticide/page?bizType=${bizType}&page=${n}&size=10`, token, extra)

let token: string
// The reset comes first because a seeded store starts with an empty token map; the token is then
// issued against the new store.
beforeEach(() => {
  resetStore()
  token = issueToken(USER_RETURNING)
})

describe('supplies pages', () => {
  it('lists pesticides newest first over two pages, with the total', async () => {
    const first = await page(token, 0, 1)
    const second = await page(token, 0, 2)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(3)
    expect(first.total).toBe(13)
    // These are the formatted texts, not numbers. Each part is zero-padded and runs from year to
    // second, so sorting them as text also sorts them by time.
    const times = [...first.data, ...second.data].map((r: { createTime: string }) => r.createTime)
    // The copy matters: sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(times).toStrictEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Comparing the key list strictly fixes the order of the fields as well as their names, so
    // reordering the literal in supplyJson fails here.
    expect(Object.keys(first.data[0])).toStrictEqual(['id', 'name', 'type', 'action', 'remark', 'status', 'photo', 'standard', 'userId', 'createTime'])
    // Page 3 slices from 20 to 30 in a list of 13. A page past the end is an empty success, not a
    // refusal.
    expect((await page(token, 0, 3)).data).toStrictEqual([])
  })

  // The bizType -1 joins both kinds: 13 pesticides and 4 fertilisers make 17. The total counts the
  // whole list, so the first page is enough to read it.
  it.each([
    ['fertilisers', 1, 4],
    ['both kinds', -1, 17],
  ])('lists %s', async (_name, bizType, total) => {
    expect((await page(token, bizType, 1)).total).toBe(total)
  })

  // The rows stop at different checks with one code. Kind 2 and page 0 parse as integers and fail
  // the range test; a missing size and "x" already fail in intQuery.
  it.each([
    ['a kind it does not know', '/assets/pesticide/page?bizType=2&page=1&size=10'],
    ['page 0', '/assets/pesticide/page?bizType=0&page=0&size=10'],
    ['no size', '/assets/pesticide/page?bizType=0&page=1'],
    ['a text page', '/assets/pesticide/page?bizType=0&page=x&size=10'],
  ])('refuses %s', async (_name, path) => {
    expect(await get(path, token)).toMatchObject({ success: false, code: 1001 })
  })

  it('shows each owner their own register; an administrator sees the owner\'s', async () => {
    expect((await page(issueToken(USER_NEW), -1, 1)).total).toBe(0)
    expect((await page(issueToken(USER_ADMIN), 0, 1)).total).toBe(1)
    // With the identity header the administrator acts for the other owner, so the total is that
    // owner's 13 instead of the administrator's own 1.
    expect((await page(issueToken(USER_ADMIN), 0, 1, { identity: String(USER_RETURNING) })).total).toBe(13)
    expect(await page('', 0, 1)).toMatchObject({ success: false, code: 1006 })
  })
})

describe('adding, changing and deleting', () => {
  // The add route looks the photo key up with findFile and refuses an unknown one, so a valid body
  // needs a file stored beforehand.
  const photo = () => storeFile(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png')

  // The empty type is accepted because a pesticide needs only name, action and standard. The
  // record is stamped with the current time, which puts it first in the newest-first list.
  it('adds a pesticide that then heads the list and raises the count', async () => {
    const key = photo()
    const added = await post('/assets/pesticide/add', token, { name: '吡虫啉', type: '', action: '杀虫', standard: '2瓶', photo: key, bizType: 0 })
    expect(added).toMatchObject({ success: true, data: { name: '吡虫啉', action: '杀虫', standard: '2瓶', photo: key, status: 0, userId: USER_RETURNING } })
    expect((await page(token, 0, 1)).data[0].id).toBe(added.data.id)
    const counts = await get('/assets/pesticide/count', token)
    // Only the pesticide count moves, from 13 to 14. The route builds the list from kind 0 and
    // then kind 1, so the order is fixed too.
    expect(counts.data).toStrictEqual([{ count: 14, bizType: 0 }, { count: 4, bizType: 1 }])
    // a kind with nothing registered is not listed
    expect((await get('/assets/pesticide/count', issueToken(USER_NEW))).data).toStrictEqual([])
  })

  // Required fields depend on the kind: name and action for 0, type for 1, standard for both. The
  // blank standard is trimmed to nothing and counts as missing. Kind 2 is refused before the
  // fields are read, hence 1001, and 51 characters exceed the limit of 50.
  it.each([
    ['a pesticide without a use', { name: '吡虫啉', type: '', action: '', standard: '2瓶', bizType: 0 }, 1041],
    ['a fertiliser without a type', { name: '', type: '', action: '', standard: '2袋', bizType: 1 }, 1041],
    ['no size', { name: '', type: '化肥', action: '', standard: ' ', bizType: 1 }, 1041],
    ['a kind it does not know', { name: 'x', type: '', action: 'y', standard: '1', bizType: 2 }, 1001],
    ['a name of 51 characters', { name: '药'.repeat(51), type: '', action: '杀虫', standard: '1', bizType: 0 }, 1041],
  ])('refuses %s', async (_name, body, code) => {
    // Each row gets a stored photo, because a missing photo also answers 1041 and would hide the
    // cause under test.
    expect(await post('/assets/pesticide/add', token, { ...body, photo: photo() })).toMatchObject({ success: false, code })
  })

  // The other fields form a complete fertiliser, leaving the photo key as the only reason for
  // 1041.
  it('refuses a photo key it never stored', async () => {
    const body = { name: '', type: '化肥', action: '', standard: '2袋', photo: 'upload/nothing.png', bizType: 1 }
    expect(await post('/assets/pesticide/add', token, body)).toMatchObject({ success: false, code: 1041 })
  })

  it('switches used up by an integer id and edits one field by a text id, nulls left alone', async () => {
    const [record] = (await page(token, 0, 1)).data
    expect((await post('/assets/pesticide/modify', token, { id: record.id, status: 1 })).data).toMatchObject({ id: record.id, status: 1, name: record.name })
    // The null status selects the field edit, which wants the id as text. Only name is not null,
    // so only name changes.
    const edit = { id: String(record.id), name: 'A&B#1', type: null, standard: null, action: null, remark: null, status: null, photo: null }
    const edited = await post('/assets/pesticide/modify', token, edit)
    // Status is still 1 from the step before, which shows that a null status does not set it back.
    expect(edited.data).toMatchObject({ id: record.id, name: 'A&B#1', standard: record.standard, action: record.action, status: 1 })
    // Reading the page again proves the stored record changed and not just the answer. It keeps
    // its first place because an edit leaves createTime alone.
    expect((await page(token, 0, 1)).data[0]).toMatchObject({ name: 'A&B#1', status: 1 })
  })

  // The bodies are functions because the record's id is known only once the test has read the
  // page. Each status or id shape breaks one rule of the two forms; record 518 is well formed but
  // lies outside the caller's register, so it answers 1040.
  it.each([
    ['a status of 2', (id: number) => ({ id, status: 2 }), 1001],
    ['a text id with a status', (id: number) => ({ id: String(id), status: 1 }), 1001],
    ['an integer id on the field edit', (id: number) => ({ id, name: 'x', type: null, standard: null, action: null, remark: null, status: null, photo: null }), 1001],
    ['an edit of nothing', (id: number) => ({ id: String(id), name: null, type: null, standard: null, action: null, remark: null, status: null, photo: null }), 1001],
    ['another owner\'s record', () => ({ id: 518, status: 1 }), 1040],
  ])('refuses %s', async (_name, body, code) => {
    const [record] = (await page(token, 0, 1)).data
    expect(await post('/assets/pesticide/modify', token, body(record.id))).toMatchObject({ success: false, code })
  })

  // The second delete finds no record and answers 1040, the same code as for another owner's id,
  // so a caller cannot tell the two apart. The total falls from 13 to 12.
  it('deletes the caller\'s record once; another owner\'s stays', async () => {
    const [record] = (await page(token, 0, 1)).data
    expect(await post('/assets/pesticide/delete', token, { id: record.id })).toMatchObject({ success: true, message: '删除成功' })
    expect(await post('/assets/pesticide/delete', token, { id: record.id })).toMatchObject({ success: false, code: 1040 })
    expect((await page(token, 0, 1)).total).toBe(12)
    expect(await post('/assets/pesticide/delete', issueToken(USER_NEW), { id: 518 })).toMatchObject({ success: false, code: 1040 })
    expect((await page(issueToken(USER_ADMIN), 0, 1)).total).toBe(1)
  })
})
