// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { SAMPLE_SMS_CODE, USER_ADMIN, USER_RETURNING } from '../seed.ts'

/**
 * Sends requests to the app in-process and checks both the answered envelope and the shared store.
 * A guarded action takes two calls: sendCode asks for an SMS code for a purpose, then the action
 * passes that code back. Follow-up reads of the detail, the cycle history or the inspection show
 * what the action changed. The store is reset before each test, so one test may delete or restart
 * a greenhouse that another relies on.
 */
const app = createApp({ mode: 'test' })
const CODE = SAMPLE_SMS_CODE.slice(0, 4)

type Envelope = { success: boolean; code: number; message: string; data: unknown }

/**
 * Leaving out the body makes a GET; any other value, even null, is sent as a JSON POST. The HTTP
 * status is not looked at, so a refusal comes back as an ordinary envelope to compare.
 */
async function call(path: string, headers: Record<string, string>, body?: unknown): Promise<Envelope> {
  const init: RequestInit = body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return (await (await app.request(`/api${path}`, init)).json()) as Envelope
}

/**
 * A function, not a constant, so that the token is issued inside the test, after the store has
 * been reset.
 */
const owner = () => ({ token: issueToken(USER_RETURNING) })
/**
 * The token belongs to the administrator, while the identity header names the farmer they act for.
 * Header values are text, hence String().
 */
const admin = () => ({ token: issueToken(USER_ADMIN), identity: String(USER_RETURNING) })

/**
 * The type ties the code to a purpose: 3 is used here for deletions and 4 for new cycles.
 */
async function sendCode(headers: Record<string, string>, phone: string, type: number) {
  return call('/user/send_valid_code', headers, { username: phone, type })
}

beforeEach(() => resetStore())

describe('greenhouse detail by id', () => {
  // The expected objects are partial, so only the named fields count. '1;2' fails the digits-only
  // check with 1001 before any greenhouse is looked up, while 103 is a valid id that the
  // administrator may not see, hence 4003.
  it.each([
    ['the owner', owner, '101', { success: true, data: { id: 101, name: '1号棚', type: 11 } }],
    ['an administrator of it', admin, '102', { success: true, data: { id: 102 } }],
    ['an administrator, of one they do not administer', admin, '103', { success: false, code: 4003 }],
    ['the owner, an id that is not a number', owner, '1;2', { success: false, code: 1001 }],
  ])('%s', async (_name, who, id, expected) => {
    expect(await call(`/assets/detail?id=${id}`, who())).toMatchObject(expected)
  })
})

describe('deleting a greenhouse', () => {
  it('takes the four-digit code sent for a deletion, and frees the greenhouse code', async () => {
    const h = owner()
    expect(await sendCode(h, '13800000001', 3)).toMatchObject({ success: true, code: 200 })
    expect(await call('/assets/delete', h, { id: 103, code: CODE })).toMatchObject({ success: true, code: 200 })
    // Looks for the id and the code separately, so a record left behind under either one fails the
    // test.
    expect(store.assets.some((a) => a.id === 103 || a.code === 'HS000103')).toBe(false)
  })

  // The second row sends the right digits, but they were issued for type 4. It fails like a wrong
  // code because a code counts only for its own purpose.
  it.each([
    ['a wrong code', '9999', 3],
    ['a code sent for a new cycle', CODE, 4],
  ])('refuses %s with a message and keeps the greenhouse', async (_name, code, type) => {
    const h = owner()
    await sendCode(h, '13800000001', type)
    const res = await call('/assets/delete', h, { id: 103, code })
    expect(res).toMatchObject({ success: false, code: 1004, message: '验证码错误' })
    expect(store.assets.some((a) => a.id === 103)).toBe(true)
  })

  // The administrator can see 102 and has asked for a deletion code, so neither visibility nor the
  // code explains the refusal. 4030 comes from the role, which the route checks before both.
  it('is refused to an administrator identity, whatever the code', async () => {
    const h = admin()
    await sendCode(h, '13800000003', 3)
    expect(await call('/assets/delete', h, { id: 102, code: CODE })).toMatchObject({ success: false, code: 4030 })
    expect(store.assets.some((a) => a.id === 102)).toBe(true)
  })

  it('prints no code of a greenhouse action in sample mode', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const sample = createApp({ mode: 'sample' })
    await sample.request('/api/user/send_valid_code', { method: 'POST', headers: { ...owner(), 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800000001', type: 3 }) })
    // Joins the arguments of every logged call into one text, so the code is found wherever it was
    // printed.
    expect(log.mock.calls.flat().join(' ')).not.toContain(CODE)
    log.mockRestore()
  })
})

describe('a new production cycle', () => {
  // A numeric type equal to the current crop keeps the crop.
  it('with the same crop: the days start again and the ended cycle is kept', async () => {
    const h = owner()
    await sendCode(h, '13800000001', 4)
    expect(await call('/assets/period/reset', h, { assetsId: '101', type: 11, code: CODE })).toMatchObject({ success: true })
    expect(await call('/assets/detail?id=101', h)).toMatchObject({ data: { days: 0, type: 11, typeName: '番茄' } })
    const cycles = (await call('/assets/period_history/page?assetsId=101', h)).data as Array<{ typeName: string; endTime: string | null }>
    expect(cycles).toHaveLength(3)
    expect(cycles[0]).toMatchObject({ typeName: '番茄', endTime: expect.any(String) })
  })

  // The route stores only the crop's id and name, so the expected typeIcon checks that the detail
  // answer follows the new id.
  it('with a crop id as text: the crop, its name and picture change', async () => {
    const h = admin()
    await sendCode(h, '13800000003', 4)
    expect(await call('/assets/period/reset', h, { assetsId: '102', type: '21', code: CODE })).toMatchObject({ success: true })
    expect(await call('/assets/detail?id=102', h)).toMatchObject({ data: { days: 0, type: 21, typeName: '草莓', typeIcon: 'sample/crop/strawberry.svg' } })
  })

  // Each row stops at a different check. The first has a valid crop but no code was sent; '99'
  // matches no crop and is refused before the code is looked at; null is not text, so it must be
  // an integer and fails as a bad request.
  it.each([
    ['no code asked for', { assetsId: '101', type: 11, code: CODE }, 1004],
    ['an unknown crop', { assetsId: '101', type: '99', code: CODE }, 4032],
    ['the type null', { assetsId: '101', type: null, code: CODE }, 1001],
  ])('refuses %s', async (_name, body, code) => {
    expect(await call('/assets/period/reset', owner(), body)).toMatchObject({ success: false, code })
  })
})

describe('quality inspection', () => {
  // An inspection remembers the start of the cycle it was asked in. The reset moves that start, so
  // the old inspection no longer matches and the answer is null again.
  it('has none, then one asked for; a second in the same cycle is refused, a new cycle may ask again', async () => {
    const h = owner()
    expect(await call('/assets/check/exist?id=101', h)).toMatchObject({ success: true, data: null })
    expect(await call('/assets/check/apply', h, { id: 101 })).toMatchObject({ success: true, code: 200 })
    expect(await call('/assets/check/exist?id=101', h)).toMatchObject({ data: { status: 0 } })
    const again = await call('/assets/check/apply', h, { id: 101 })
    expect(again).toMatchObject({ success: false, code: 4031 })
    expect(again.message).not.toBe('')
    await sendCode(h, '13800000001', 4)
    await call('/assets/period/reset', h, { assetsId: '101', type: 11, code: CODE })
    expect(await call('/assets/check/exist?id=101', h)).toMatchObject({ data: null })
  })
})
