/*
 * Checks the land sublease requests, the picture upload and the publishing of a listing, by
 * comparing the one request sent and the `Answer` returned for each row.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { callProvider, envelope } from '@/test/providerCall'
import { landProvider, type LandListing } from './LandProvider'

/**
 * The values are picked for the body's format: `minPrice` is a whole number that must still go out
 * as 1.0, and the quotes in `details` must come out escaped.
 */
const LISTING: LandListing = {
  purpose: '种植', area: '3', expirationDate: '2027-06-30', title: '转租', details: '"水电"齐全', contact: '王', phoneNumber: '138',
  minPrice: 1, maxPrice: 2.5, carouselFileKeys: ['c1'], detailsFileKeys: ['d1', 'd2'], assetsId: '103', east: '东', west: '西', south: '南', north: '北',
}

type Row = [string, () => Promise<unknown>, string, unknown, FakeAnswer, object]

describe('land sublease provider', () => {
  const picture = new Blob([new Uint8Array([1])])
  // An empty key counts as unreadable, just as a missing one would be of no use to a listing. The
  // listing's body is spelled out as text because parsing it would hide both the key order and the
  // difference between 1.0 and 1.
  it.each<Row>([
    ['a picture: its key', () => landProvider.upload(picture), '/assets/land/upload', expect.any(FormData), envelope('"land/a.png"'), { ok: true, value: 'land/a.png' }],
    ['a picture answered with an empty key', () => landProvider.upload(picture), '/assets/land/upload', expect.any(FormData), envelope('""'), { ok: false, kind: 'unreadable' }],
    ['a picture refused', () => landProvider.upload(picture), '/assets/land/upload', expect.any(FormData), envelope(null, { success: false, code: 1010, message: '文件过大' }), { ok: false, kind: 'refused', message: '文件过大' }],
    [
      'a listing: 16 keys in order, the prices as reals', () => landProvider.publish(LISTING), '/assets/land/land_publish',
      '{"purpose":"种植","area":"3","expirationDate":"2027-06-30","title":"转租","details":"\\"水电\\"齐全","contact":"王","phoneNumber":"138","minPrice":1.0,"maxPrice":2.5,'
        + '"carouselFileKeys":["c1"],"detailsFileKeys":["d1","d2"],"assetsId":"103","east":"东","west":"西","south":"南","north":"北"}',
      envelope(), { ok: true },
    ],
  ])('%s', async (_n, call, path, body, answer, expected) => {
    const { sent, result } = await callProvider(call, answer)
    // All rows are POSTs, so the method is fixed here instead of being a column.
    expect(sent).toMatchObject([{ method: 'POST', path, body }])
    expect(result).toMatchObject(expected)
  })
})
