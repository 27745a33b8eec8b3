// Binding a greenhouse: the crop types offered for a new one, the bind itself and the caller's list of
// greenhouses (which the bind dialog counts). A bound code is taken: a later scan finds its greenhouse.
import type { Api, ApiContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody } from '../requestBody.ts'
import { assetsOf, nextId, store, type Asset } from '../store.ts'
import { findFile } from './files.ts'
import { visibleAssets } from './home.ts'
import { assetListItem } from './greenhouses.ts'

/**
 * Offers the crop types, turns a scanned code into a stored greenhouse, and pages through those
 * the caller can see. A bind first checks the shape of the body against `BIND_KEYS`, then the
 * values one by one, and writes only when all have passed. The codes below tell the app which kind
 * of refusal it was: a name the owner already uses, a code that is taken, or something missing or
 * wrong in the form.
 */
export const CODE_NAME_TAKEN = 4015
export const CODE_CODE_BOUND = 4016
export const CODE_BIND_REFUSED = 4017

export interface CropType {
  id: number
  name: string
  /** File key of its picture among the stored sample files. */
  icon: string
}

/** The crop types by group, in the order the bind grid shows them. */
export const CROP_GROUPS: ReadonlyArray<{ type: number; name: string; children: readonly CropType[] }> = [
  {
    type: 1,
    name: '蔬菜',
    children: [
      { id: 11, name: '番茄', icon: 'sample/crop/tomato.svg' },
      { id: 12, name: '黄瓜', icon: 'sample/crop/cucumber.svg' },
      { id: 13, name: '辣椒', icon: 'sample/crop/pepper.svg' },
      { id: 14, name: '茄子', icon: 'sample/crop/eggplant.svg' },
    ],
  },
  {
    type: 2,
    name: '水果',
    children: [
      { id: 21, name: '草莓', icon: 'sample/crop/strawberry.svg' },
      { id: 22, name: '甜瓜', icon: 'sample/crop/melon.svg' },
      { id: 23, name: '葡萄', icon: 'sample/crop/grape.svg' },
    ],
  },
]

/** The bind body's keys, in the order the app writes them, and the JSON kind each must have. */
export const BIND_KEYS: ReadonlyArray<readonly [string, 'string' | 'number']> = [
  ['type', 'string'], ['longitude', 'number'], ['latitude', 'number'], ['qr', 'string'], ['area', 'string'],
  ['name', 'string'], ['fileKey', 'string'], ['altitude', 'number'], ['bearing', 'number'], ['country', 'string'],
  ['province', 'string'], ['city', 'string'], ['cityCode', 'string'], ['adCode', 'string'], ['district', 'string'],
  ['poiName', 'string'], ['street', 'string'], ['streetNumber', 'string'], ['aoiName', 'string'], ['accuracy', 'number'],
]

export const NAME_LIMIT = 15
/**
 * One to four digits and, after a point, one or two more: "1.5" and "9999.99" pass, while "12345",
 * "12." and "1.234" do not. The text is matched untrimmed, so a blank around it fails as well.
 */
const AREA = /^\d{1,4}(\.\d{1,2})?$/

/**
 * Compared as text, so only the exact form matches: "11" finds the tomato, "011" and an empty text
 * find nothing.
 */
function cropOf(id: string): { crop: CropType } | undefined {
  for (const g of CROP_GROUPS) for (const crop of g.children) if (String(crop.id) === id) return { crop }
  return undefined
}

/**
 * A missing or empty value gives the fallback. A sign, a decimal point or 0 is refused, but a
 * value above `max` is lowered to it without an error: a size of 500 becomes 100.
 */
function positiveInt(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text)) throw badRequest()
  const n = Number(text)
  if (n < 1) throw badRequest()
  return Math.min(n, max)
}

export const name = 'assets_bind'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/types', (c) => {
    requireUser(c)
    // Ids go out as text because the bind body sends the chosen one back as its text `type`.
    const data = CROP_GROUPS.map((g) => ({
      type: g.type,
      name: g.name,
      children: g.children.map((t) => ({ id: String(t.id), type: g.type, name: t.name, icon: t.icon, children: [] })),
    }))
    return c.json(ok(data, { total: data.length }))
  })

  api.post('/assets/add', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    // This must come before the two casts below, which check nothing themselves. Extra keys are
    // ignored. The test for finite numbers matters because JSON such as 1e999 parses to Infinity,
    // which is still of type number.
    for (const [key, kind] of BIND_KEYS) {
      const v = body[key]
      if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) throw badRequest()
    }
    const text = (key: string) => body[key] as string
    const number = (key: string) => body[key] as number
    const qr = text('qr').trim()
    if (qr === '') throw new EnvelopeError(CODE_BIND_REFUSED, '未识别到大棚码，请重新扫码')
    const type = cropOf(text('type'))
    if (!type) throw new EnvelopeError(CODE_BIND_REFUSED, '请选择大棚品种')
    const assetName = text('name').trim()
    // The trimmed name is counted in code points, so a rare character outside the basic plane
    // counts as one.
    if (assetName === '' || [...assetName].length > NAME_LIMIT) throw new EnvelopeError(CODE_BIND_REFUSED, '请填写15字以内的大棚名称')
    if (!AREA.test(text('area'))) throw new EnvelopeError(CODE_BIND_REFUSED, '请填写正确的大棚面积')
    if (!findFile(text('fileKey'))) throw new EnvelopeError(CODE_BIND_REFUSED, '请上传现场照片')
    const longitude = number('longitude')
    const latitude = number('latitude')
    if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) throw badRequest()
    // Looks through the greenhouses of all owners. From here to the push there is no await, so two
    // binds of one code cannot both pass the check; keep it that way when adding steps.
    if (store.assets.some((a) => a.code === qr)) throw new EnvelopeError(CODE_CODE_BOUND, '该大棚码已被绑定')
    // The name is compared trimmed, as it is stored, and only among this owner's greenhouses.
    if (assetsOf(caller.ownerId).some((a) => a.name === assetName)) throw new EnvelopeError(CODE_NAME_TAKEN, '大棚名称已存在')
    // When an administrator binds for an owner, the greenhouse belongs to the owner and the caller
    // is entered as its administrator; otherwise that place stays null.
    const asset: Asset = {
      id: nextId('assets'),
      ownerId: caller.ownerId,
      adminId: caller.asAdministrator ? caller.user.id : null,
      code: qr,
      name: assetName,
      area: Number(text('area')),
      typeId: type.crop.id,
      typeName: type.crop.name,
      typeNumber: '',
      companyName: '',
      cover: '',
      city: text('city'),
      district: text('district'),
      poiName: text('poiName'),
      createTime: Date.now(),
      longitude,
      latitude,
      altitude: number('altitude'),
      sitePhoto: text('fileKey'),
    }
    store.assets.push(asset)
    return c.json(ok(String(asset.id)))
  })

  api.get('/assets/my_assets', (c) => {
    const assets = visibleAssets(requireUser(c))
    const page = positiveInt(c.req.query('page'), 1, 1_000_000)
    // Applies when only `page` is given: pages then hold 20. With both left out, the paging is
    // skipped further down.
    const size = positiveInt(c.req.query('size'), 20, 100)
    // Newest first, as the list shows them.
    const sorted = [...assets].sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    // Without a page (the scanner's choice of greenhouse): all of them.
    const whole = c.req.query('page') === undefined && c.req.query('size') === undefined
    // Page 2 of size 2 takes positions 2 and 3, so three greenhouses leave one. A page past the
    // end is an empty list, not an error.
    const data = (whole ? sorted : sorted.slice((page - 1) * size, page * size)).map(assetListItem)
    // The total is taken before paging, so the app can count all greenhouses from one page.
    return c.json(ok(data, { total: assets.length }))
  })
}
