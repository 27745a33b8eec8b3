// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { storeFile } from './files.ts'
import { CODE_BIND_REFUSED, CODE_CODE_BOUND, CODE_NAME_TAKEN } from './assets_bind.ts'

/**
 * Binds greenhouses through the app and checks both the answer and what the store then holds. The
 * requests carry hand-written JSON text, so that the number format and the set of keys are exactly
 * those under test. Before each test the store is reset, then a photo is stored and a token
 * issued, because a bind needs a known file key and a signed-in caller. Refusals are told apart by
 * code: 1001 for a malformed body or request, the bind codes for what the user can correct.
 */
const app = createApp({ mode: 'test' })

interface Answer {
  success: boolean
  code: number
  message: string
  data: unknown
  total?: number
}

/**
 * Takes the body as finished text rather than an object, because some tests send JSON that has
 * been altered on purpose.
 */
async function call(path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  const init = body === undefined ? { headers } : { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body }
  return (await (await app.request(`/api${path}`, init)).json()) as Answer
}

/** The app's body: the 20 keys in order, reals written with a point. */
function bindBody(over: Record<string, string | number> = {}): string {
  // `photo` is read when the function runs, so it must be called inside a test. That is why the
  // tables below hold only overrides or functions, never a finished body.
  const v = { type: '21', longitude: 118.79, latitude: 36.86, qr: 'HS900001', area: '1.5', name: '新棚', fileKey: photo, altitude: 12.0, ...over }
  // JSON.stringify would write 12 for 12.0; this gives "12.0" for a whole number and leaves 118.79
  // as it is.
  const real = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n))
  return (
    `{"type":${JSON.stringify(v.type)},"longitude":${real(v.longitude as number)},"latitude":${real(v.latitude as number)},` +
    `"qr":${JSON.stringify(v.qr)},"area":${JSON.stringify(v.area)},"name":${JSON.stringify(v.name)},"fileKey":${JSON.stringify(v.fileKey)},` +
    `"altitude":${real(v.altitude as number)},"bearing":0.0,"country":"","province":"","city":"","cityCode":"","adCode":"","district":"",` +
    `"poiName":"","street":"","streetNumber":"","aoiName":"","accuracy":0.0}`
  )
}

let photo = ''
let token = ''
beforeEach(() => {
  resetStore()
  // The key only has to be found by the bind, so the four bytes need not make a whole picture.
  photo = storeFile(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png')
  token = issueToken(USER_RETURNING)
})

describe('GET /assets/types', () => {
  it('answers two groups of crop types whose pictures the file preview serves', async () => {
    const answer = await call('/assets/types', { token })
    const groups = answer.data as Array<{ type: number; name: string; children: Array<{ id: string; type: number; name: string; icon: string }> }>
    expect(groups.map((g) => g.name)).toEqual(['蔬菜', '水果'])
    expect(groups[0].children[0]).toMatchObject({ id: '11', type: 1, name: '番茄' })
    // The key contains slashes, hence the encoding. The second argument of `expect` names the
    // picture that failed.
    for (const t of groups.flatMap((g) => g.children)) {
      const res = await app.request(`/api/file/preview?key=${encodeURIComponent(t.icon)}`)
      expect(res.status, t.icon).toBe(200)
    }
  })

  it('needs a signed-in caller', async () => {
    expect(await call('/assets/types', {})).toMatchObject({ success: false, code: 1006 })
  })
})

describe('POST /assets/add', () => {
  it('binds the code to the caller: it is listed and counted, and the code is taken', async () => {
    const answer = await call('/assets/add', { token }, bindBody())
    expect(answer).toMatchObject({ success: true })
    const bound = store.assets.find((a) => a.code === 'HS900001')
    // The answer carries the new id as text. The area was sent as the text "1.5" and is stored as
    // a number.
    expect(bound).toMatchObject({ id: Number(answer.data), ownerId: USER_RETURNING, name: '新棚', area: 1.5, typeId: 21, typeName: '草莓', longitude: 118.79, latitude: 36.86, altitude: 12, sitePhoto: photo })
    const list = await call('/assets/my_assets?page=1&size=100', { token })
    // Three seeded greenhouses and the new one.
    expect(list.total).toBe(4)
    expect((list.data as Array<{ name: string }>)[0].name).toBe('新棚')
    // Another user and another name, so the code is the only thing that clashes.
    expect(await call('/assets/add', { token: issueToken(USER_NEW) }, bindBody({ name: '别的名字' }))).toMatchObject({ success: false, code: CODE_CODE_BOUND })
  })

  // Each override breaks one rule, and the code tells which check refused it. The name is one
  // character over the limit of 15. The latitude gives 1001 because a position out of range counts
  // as a malformed request, not as something the user filled in wrongly.
  it.each([
    ['an empty code', { qr: '' }, CODE_BIND_REFUSED],
    ['an empty type', { type: '' }, CODE_BIND_REFUSED],
    ['an unknown type', { type: '99' }, CODE_BIND_REFUSED],
    ['a code already bound', { qr: 'HS000201' }, CODE_CODE_BOUND],
    ['a name the caller already has', { name: '1号棚' }, CODE_NAME_TAKEN],
    ['a name of 16 characters', { name: '一二三四五六七八九十一二三四五六' }, CODE_BIND_REFUSED],
    ['an area of five digits', { area: '12345' }, CODE_BIND_REFUSED],
    ['an area ending with a point', { area: '12.' }, CODE_BIND_REFUSED],
    ['a photo key never uploaded', { fileKey: 'upload/none.png' }, CODE_BIND_REFUSED],
    ['a latitude out of range', { latitude: 91.5 }, 1001],
  ])('refuses %s', async (_name, over, code) => {
    // Taken before the call, so the test proves that a refused bind adds no greenhouse, whatever
    // the seed holds.
    const before = store.assets.length
    expect(await call('/assets/add', { token }, bindBody(over))).toMatchObject({ success: false, code })
    expect(store.assets).toHaveLength(before)
  })

  // Each function edits the good body as text. If a pattern no longer matched, the body would stay
  // good, the bind would succeed and the test would fail, so a stale pattern is noticed.
  it.each([
    ['a number sent as text', (b: string) => b.replace('"longitude":118.79', '"longitude":"118.79"')],
    ['the area sent as a number', (b: string) => b.replace('"area":"1.5"', '"area":1.5')],
    ['a key missing', (b: string) => b.replace(',"accuracy":0.0', '')],
    ['no JSON object', () => '[]'],
  ])('refuses a body with %s', async (_name, change) => {
    expect(await call('/assets/add', { token }, change(bindBody()))).toMatchObject({ success: false, code: 1001 })
  })

  // Names are unique within one owner, unlike codes, which are unique over all owners.
  it('lets another owner use a name this caller has', async () => {
    expect(await call('/assets/add', { token: issueToken(USER_ADMIN) }, bindBody({ name: '1号棚' }))).toMatchObject({ success: true })
  })
})

describe('GET /assets/my_assets', () => {
  it('pages the list and gives the total of all the caller has', async () => {
    // Page 2 of three greenhouses by two holds the last one, while the total stays 3. Pages count
    // from 1, so 0 is refused rather than read as the first.
    const list = await call('/assets/my_assets?page=2&size=2', { token })
    expect(list.total).toBe(3)
    expect((list.data as unknown[]).length).toBe(1)
    expect(await call('/assets/my_assets?page=0&size=2', { token })).toMatchObject({ success: false, code: 1001 })
  })
})
