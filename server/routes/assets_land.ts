// Land sublease: pictures uploaded one at a time, then the listing published for one of the caller's
// greenhouses with the keys of its pictures. Listings are kept for the run; nothing reads them back.
import type { Api, ApiContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody } from '../requestBody.ts'
import { nextId, store, type LandListing } from '../store.ts'
import { takeUpload } from './account_profile.ts'
import { findFile } from './files.ts'
import { visibleAssets } from './home.ts'

/**
 * An upload answers with what takeUpload returns, and publishing later accepts picture keys only
 * if findFile knows them. Publishing runs as a chain of checks in which the first failure decides
 * the message: texts, prices, pictures, greenhouse, date and length of the description. The
 * listing is built and stored only after the whole chain has passed.
 */
export const name = 'assets_land'

export const CODE_LISTING_REFUSED = 4011
export const INCOMPLETE = '请填写完整信息'
const DETAILS_LIMIT = 240
const CAROUSEL_LIMIT = 4
const DETAILS_PICTURES_LIMIT = 10
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Declared as const so that TextKey is derived from the list; a key added here becomes required in
 * the body and in the result of texts().
 */
const TEXT_KEYS = ['purpose', 'area', 'expirationDate', 'title', 'details', 'contact', 'phoneNumber', 'assetsId', 'east', 'west', 'south', 'north'] as const
type TextKey = (typeof TEXT_KEYS)[number]

/**
 * A missing or non-text value is a bad request, while a blank one counts as an incomplete form.
 * Trimming serves only that test: the text is kept as sent, outer spaces included.
 */
function texts(body: Record<string, unknown>): Record<TextKey, string> {
  const out = {} as Record<TextKey, string>
  for (const key of TEXT_KEYS) {
    const v = body[key]
    if (typeof v !== 'string') throw badRequest()
    if (v.trim() === '') throw new EnvelopeError(CODE_LISTING_REFUSED, INCOMPLETE)
    out[key] = v
  }
  return out
}

/**
 * Text such as '2' is a bad request, whereas 0 or a negative number is reported as an incomplete
 * form.
 */
function price(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest()
  if (v <= 0) throw new EnvelopeError(CODE_LISTING_REFUSED, INCOMPLETE)
  return v
}

function pictureKeys(v: unknown, limit: number): string[] {
  if (!Array.isArray(v) || v.some((k) => typeof k !== 'string')) throw badRequest()
  const keys = v as string[]
  if (keys.length === 0) throw new EnvelopeError(CODE_LISTING_REFUSED, INCOMPLETE)
  // The count is checked before any key is looked up, so five keys against a limit of 4 give this
  // message even if none of them exists.
  if (keys.length > limit) throw new EnvelopeError(CODE_LISTING_REFUSED, `最多上传${limit}张图片`)
  if (!keys.every((k) => findFile(k))) throw new EnvelopeError(CODE_LISTING_REFUSED, '图片不存在,请重新上传')
  return keys
}

/** A real calendar day after today (local time). */
function laterDay(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  // Date rolls impossible days over instead of failing: 2100-02-30 becomes 2 March, so the month
  // no longer matches and the text is refused.
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false
  const today = new Date()
  // Set back to midnight, today compares equal to an end date of today, which the strict
  // comparison below then refuses.
  today.setHours(0, 0, 0, 0)
  return day.getTime() > today.getTime()
}

export function register(api: Api, _ctx: ApiContext): void {
  api.post('/assets/land/upload', async (c) => c.json(ok(await takeUpload(c))))

  api.post('/assets/land/land_publish', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const t = texts(body)
    const minPrice = price(body.minPrice)
    const maxPrice = price(body.maxPrice)
    const carouselFileKeys = pictureKeys(body.carouselFileKeys, CAROUSEL_LIMIT)
    const detailsFileKeys = pictureKeys(body.detailsFileKeys, DETAILS_PICTURES_LIMIT)
    // Text such as '103 OR 1=1' is not all digits and ends in the same refusal as a greenhouse the
    // caller cannot see. Fifteen digits still fit a number exactly.
    const asset = /^\d{1,15}$/.test(t.assetsId) ? visibleAssets(caller).find((a) => a.id === Number(t.assetsId)) : undefined
    if (!asset) throw new EnvelopeError(CODE_LISTING_REFUSED, '大棚不存在')
    if (!laterDay(t.expirationDate)) throw new EnvelopeError(CODE_LISTING_REFUSED, '请选择正确的到期日期')
    if ([...t.details].length > DETAILS_LIMIT) throw new EnvelopeError(CODE_LISTING_REFUSED, `文字描述不能超过${DETAILS_LIMIT}字`)
    const listing: LandListing = {
      id: nextId('landListings'),
      userId: caller.user.id,
      assetsId: asset.id,
      purpose: t.purpose,
      area: t.area,
      expirationDate: t.expirationDate,
      title: t.title,
      details: t.details,
      contact: t.contact,
      phoneNumber: t.phoneNumber,
      minPrice,
      maxPrice,
      carouselFileKeys,
      detailsFileKeys,
      east: t.east,
      west: t.west,
      south: t.south,
      north: t.north,
      time: Date.now(),
    }
    store.landListings.push(listing)
    return c.json(ok(null, { message: '发布成功' }))
  })
}
