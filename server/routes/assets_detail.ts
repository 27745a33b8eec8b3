// One greenhouse's own page: its detail by id, its deletion and the start of a new production cycle
// (same crop or another), both guarded by an SMS code sent to the caller, and the quality inspection.
// An administrator reaches only the greenhouses they administer and may not delete them.
import type { Api, ApiContext } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody, textOf } from '../requestBody.ts'
import { store, type Asset } from '../store.ts'
import { requireSmsCode, SMS_ASSET_DELETION, SMS_NEW_PERIOD } from './account_security.ts'
import { CROP_GROUPS } from './assets_bind.ts'
import { assetDetailInfo, CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET } from './scan_qr.ts'
import { visibleAssets } from './home.ts'
import { startNextPeriod } from './records.ts'

export { SMS_ASSET_DELETION, SMS_NEW_PERIOD }
export const CODE_ADMIN_CANNOT_DELETE = 4030
export const CODE_INSPECTION_ASKED = 4031
export const CODE_NO_SUCH_CROP = 4032
export const MESSAGE_ADMIN_CANNOT_DELETE = '管理员无权删除资产'
export const MESSAGE_INSPECTION_ASKED = '本生产周期已申请过抽检'

function visibleAsset(caller: Caller, id: number): Asset {
  const asset = visibleAssets(caller).find((a) => a.id === id)
  if (!asset) throw new EnvelopeError(CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET)
  return asset
}

function integerOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest()
  return value
}

/** A query value of decimal digits as its number. */
function idOfQuery(text: string | undefined): number {
  if (text === undefined || !/^\d{1,15}$/.test(text)) throw badRequest()
  return Number(text)
}

/** The code sent to the caller's own phone for that purpose; used up when right. */
function requireCode(caller: Caller, type: number, body: Record<string, unknown>): void {
  requireSmsCode(caller.user.phoneNumber, type, textOf(body, 'code'))
}

function cropById(id: string) {
  for (const g of CROP_GROUPS) for (const crop of g.children) if (String(crop.id) === id) return crop
  return undefined
}

function currentStart(asset: Asset): number {
  return asset.periodStart ?? asset.createTime
}

export const name = 'assets_detail'

export function register(api: Api, _ctx: ApiContext): void {
  // By "id"; a lookup by the scanned code is the scanner's (registered before this one).
  api.get('/assets/detail', (c) => {
    const caller = requireUser(c)
    const asset = visibleAsset(caller, idOfQuery(c.req.query('id')))
    return c.json(ok(assetDetailInfo(asset)))
  })

  api.post('/assets/delete', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    // What the app hides from an administrator is refused here too.
    if (caller.asAdministrator) throw new EnvelopeError(CODE_ADMIN_CANNOT_DELETE, MESSAGE_ADMIN_CANNOT_DELETE)
    const asset = visibleAsset(caller, integerOf(body.id))
    requireCode(caller, SMS_ASSET_DELETION, body)
    // Its code is free again: the next bind of that code makes a new greenhouse.
    store.assets.splice(store.assets.indexOf(asset), 1)
    for (const s of store.sensors) if (s.assetsId === asset.id) s.assetsId = null
    return c.json(ok(null, { message: '删除成功' }))
  })

  // "type": the asset's crop type as an integer keeps the crop; a crop id as text changes it.
  api.post('/assets/period/reset', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const assetsId = textOf(body, 'assetsId', { nonEmpty: true })
    if (!/^\d{1,15}$/.test(assetsId)) throw badRequest()
    const asset = visibleAsset(caller, Number(assetsId))
    const type = body.type
    const crop = typeof type === 'string' ? cropById(type) : undefined
    if (typeof type === 'string' && !crop) throw new EnvelopeError(CODE_NO_SUCH_CROP, '品种不存在')
    if (typeof type !== 'string' && integerOf(type) !== asset.typeId) throw badRequest()
    requireCode(caller, SMS_NEW_PERIOD, body)
    const now = Date.now()
    startNextPeriod(asset, now, crop?.name ?? asset.typeName)
    asset.periodStart = now
    // The list's figure starts again with the cycle.
    if (asset.days !== undefined) asset.days = 0
    if (crop) {
      asset.typeId = crop.id
      asset.typeName = crop.name
    }
    return c.json(ok(null, { message: '重置成功' }))
  })

  api.get('/assets/check/exist', (c) => {
    const asset = visibleAsset(requireUser(c), idOfQuery(c.req.query('id')))
    const asked = asset.inspection?.periodStart === currentStart(asset) ? asset.inspection : undefined
    return c.json(ok(asked ? { status: asked.status } : null))
  })

  api.post('/assets/check/apply', async (c) => {
    const asset = visibleAsset(requireUser(c), integerOf((await jsonBody(c)).id))
    if (asset.inspection?.periodStart === currentStart(asset)) throw new EnvelopeError(CODE_INSPECTION_ASKED, MESSAGE_INSPECTION_ASKED)
    asset.inspection = { status: 0, periodStart: currentStart(asset) }
    return c.json(ok(null, { message: '申请成功' }))
  })
}
