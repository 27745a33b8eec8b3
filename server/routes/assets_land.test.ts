// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_RETURNING } from '../seed.ts'
import { USER_LARGE_FARM } from '../seed/greenhouses.ts'

/**
 * Uploads small pictures, publishes listings that refer to them by key, and reads the store to see
 * what was kept. The helpers mirror the order the routes need: a picture must be uploaded before a
 * listing can name it. Refusal tests start from a complete valid listing and change one thing, so
 * the expected message points to that change.
 */
const app = createApp({ mode: 'test' })
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

interface Answer {
  success: boolean
  message: string
  data: unknown
}

/**
 * The picture is declared as plain bytes and its name has no extension, yet the preview is
 * expected to serve image/png, so the type cannot come from what the sender declares.
 */
async function uploadPicture(userId = USER_RETURNING, bytes: Uint8Array = PNG): Promise<Answer> {
  const form = new FormData()
  form.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), 'file')
  // No content type is set by hand, because the request has to write the multipart boundary for
  // the form itself.
  const res = await app.request('/api/assets/land/upload', { method: 'POST', headers: { token: issueToken(userId) }, body: form })
  return (await res.json()) as Answer
}

async function publish(body: Record<string, unknown>, userId = USER_RETURNING): Promise<Answer> {
  const res = await app.request('/api/assets/land/land_publish', {
    method: 'POST',
    headers: { token: issueToken(userId), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/**
 * Worked out from the clock so that the date is always in the future, whenever the tests run.
 */
function nextYear(): string {
  const d = new Date()
  return `${d.getFullYear() + 1}-06-30`
}

/**
 * Uploads two new pictures on every call, since the reset before each test may leave no earlier
 * key to reuse.
 */
async function listing(): Promise<Record<string, unknown>> {
  const carousel = (await uploadPicture()).data as string
  const details = (await uploadPicture()).data as string
  return {
    purpose: '种植', area: '3.5', expirationDate: nextYear(), title: '东岳村三亩大棚转租', details: '水电齐全', contact: '王建国', phoneNumber: '13800000001',
    minPrice: 1.5, maxPrice: 2, carouselFileKeys: [carousel], detailsFileKeys: [details], assetsId: '103', east: '河', west: '路', south: '田', north: '村',
  }
}

beforeEach(() => resetStore())

describe('POST /assets/land/upload', () => {
  it('keeps the picture and answers its key, which the preview serves', async () => {
    const answer = await uploadPicture()
    expect(answer.success).toBe(true)
    // The key is encoded so that characters with a meaning in a query string reach the server
    // unchanged.
    const res = await app.request(`/api/file/preview?key=${encodeURIComponent(answer.data as string)}`, { headers: { token: issueToken(USER_RETURNING) } })
    expect(res.headers.get('content-type')).toContain('image/png')
  })

  it('refuses an empty file and a caller without a token', async () => {
    expect(await uploadPicture(USER_RETURNING, new Uint8Array())).toMatchObject({ success: false, message: '文件为空' })
    const form = new FormData()
    form.append('file', new Blob([PNG as BlobPart]), 'file')
    expect(await (await app.request('/api/assets/land/upload', { method: 'POST', body: form })).json()).toMatchObject({ success: false })
  })
})

describe('POST /assets/land/land_publish', () => {
  it('keeps the listing of the caller\'s greenhouse as sent', async () => {
    const body = await listing()
    expect(await publish(body)).toMatchObject({ success: true })
    // The greenhouse id is sent as the text '103' but kept as the number 103, so it overrides the
    // value spread from the body.
    expect(store.landListings).toMatchObject([{ ...body, assetsId: 103, userId: USER_RETURNING }])
  })

  // 'five' and 'today' are markers that the test body replaces with real values. An undefined
  // north is dropped by JSON.stringify, so that key is truly absent from the request. The optional
  // last entry is the user who publishes.
  it.each<[string, Record<string, unknown>, string, number?]>([
    ['a blank title', { title: '  ' }, '请填写完整信息'],
    ['a price of 0', { minPrice: 0 }, '请填写完整信息'],
    ['a price as text', { maxPrice: '2' }, '请求参数错误'],
    ['no carousel picture', { carouselFileKeys: [] }, '请填写完整信息'],
    ['a key no upload gave', { detailsFileKeys: ['nowhere.png'] }, '图片不存在,请重新上传'],
    ['five carousel pictures', { carouselFileKeys: 'five' }, '最多上传4张图片'],
    ['a missing key', { north: undefined }, '请求参数错误'],
    ['today as the end date', { expirationDate: 'today' }, '请选择正确的到期日期'],
    ['a day that does not exist', { expirationDate: '2100-02-30' }, '请选择正确的到期日期'],
    ['241 characters of description', { details: '字'.repeat(241) }, '文字描述不能超过240字'],
    ['another farmer\'s greenhouse', {}, '大棚不存在', USER_LARGE_FARM],
    ['an id that is no number', { assetsId: '103 OR 1=1' }, '大棚不存在'],
  ])('refuses %s and keeps nothing', async (_name, change, message, as = USER_RETURNING) => {
    const body = await listing()
    // Repeats one uploaded key five times, so the only thing wrong is the count, one over the
    // limit of four.
    if (change.carouselFileKeys === 'five') change.carouselFileKeys = Array.from({ length: 5 }, () => (body.carouselFileKeys as string[])[0])
    if (change.expirationDate === 'today') {
      const d = new Date()
      // Uses local date parts, as the route does, and adds 1 because getMonth() counts from 0.
      change.expirationDate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    expect(await publish({ ...body, ...change }, as)).toMatchObject({ success: false, message })
    expect(store.landListings).toEqual([])
  })
})
