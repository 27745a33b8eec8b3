// Trace-code labels: the template picture (dictionary type 18), the weight options, the check whether a
// greenhouse may issue codes with its quota, and issuing one code as a printer instruction text.
import { randomInt } from 'node:crypto'
import type { Api, ApiContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody } from '../requestBody.ts'
import { DEFAULT_CODE_LIMIT, LABEL_TEMPLATE_KEY, quotas, WEIGHT_OPTIONS, type CodeQuota } from '../seed/printing.ts'
import { workableAsset } from './behaviour.ts'

/**
 * Serves the app's label dialogue and keeps a quota record for each greenhouse in the shared
 * quotas map. The check route reads that record to show whether codes may be issued, and the
 * issuing route tests the same record again, so it does not depend on the check having been asked
 * first. Issuing raises the count, keeps the new code and answers the label as printer
 * instructions. Both routes get their greenhouse from workableAsset before they touch a quota.
 */
export const DICT_LABEL_TEMPLATE = 18
export const CODE_BLOCKED = 4020
export const CODE_LIMIT_REACHED = 4021
export const MAX_WEIGHT_LENGTH = 8
/** A condition's status once it is met. */
const MET = 2

/**
 * A greenhouse without a record gets one at first use, with the default limit and no conditions.
 * The new record is put into the map before it is returned, so callers may change it in place and
 * the change lasts.
 */
function quotaOf(assetsId: number): CodeQuota {
  let q = quotas.get(assetsId)
  if (!q) quotas.set(assetsId, (q = { limit: DEFAULT_CODE_LIMIT, count: 0, checks: [], issued: [] }))
  return q
}

/** A small label in a printer's plain command language; the text fields hold no quotes or line breaks. */
export function labelInstructions(traceCode: string, name: string, weight: string): string {
  // Each such character becomes a space. A quote would end the text field early and a line break
  // would start a new command.
  const clean = (s: string) => s.replace(/["\r\n\\]/g, ' ')
  return [
    'SIZE 40 mm,30 mm',
    'GAP 2 mm,0 mm',
    'CLS',
    `QRCODE 20,20,L,4,A,0,"https://trace.hesui.example/c/${traceCode}"`,
    `TEXT 150,20,"TSS24.BF2",0,1,1,"${clean(name)}"`,
    `TEXT 150,60,"TSS24.BF2",0,1,1,"${clean(weight)}斤"`,
    `TEXT 150,100,"TSS24.BF2",0,1,1,"${traceCode}"`,
    'PRINT 1,1',
  ].join('\r\n')
}

export const name = 'printing'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/dict/get', (c) => {
    requireUser(c)
    // An absent type becomes NaN and is refused below; a whole number other than 18 gets an empty
    // list.
    const type = Number(c.req.query('type'))
    if (!Number.isInteger(type)) throw badRequest()
    const data = type === DICT_LABEL_TEMPLATE ? [{ id: 1801, type, name: '禾穗码标签', value: LABEL_TEMPLATE_KEY, typeSecondName: '' }] : []
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/assets/assigning_codes_button', (c) => {
    requireUser(c)
    const assetsType = Number(c.req.query('assetsType'))
    if (!Number.isInteger(assetsType)) throw badRequest()
    // The same weights are offered for every crop type; the type asked for is only copied into
    // each option.
    const data = WEIGHT_OPTIONS.map((o) => ({ ...o, type: assetsType, children: [], typeSecondName: '' }))
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/assets/behaviour/check_assigning_codes', (c) => {
    const asset = workableAsset(requireUser(c), c.req.query('assetsId'))
    const q = quotaOf(asset.id)
    // As soon as one condition is unmet the whole list is sent, met ones included; when all are
    // met the list is empty.
    return c.json(ok({ status: q.checks.filter((s) => s.status !== MET).length ? q.checks : [], productionCodeLimit: q.limit, productionCodeCount: q.count, image: LABEL_TEMPLATE_KEY }))
  })

  api.post('/assets/behaviour/assigning_codes', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const asset = workableAsset(caller, body.assetsId)
    const weight = body.weight
    // "5", "5." and "0.25" pass; "1.234", "1e3" and "-1" fail the pattern, and "0.00" passes it
    // but is stopped by the last test.
    if (typeof weight !== 'string' || weight.length > MAX_WEIGHT_LENGTH || !/^\d+(\.\d{0,2})?$/.test(weight) || Number(weight) <= 0) throw badRequest()
    if (body.count !== 1) throw badRequest()
    const q = quotaOf(asset.id)
    // Conditions come before the quota, so a greenhouse that fails both is told of its first unmet
    // condition.
    if (q.checks.some((s) => s.status !== MET)) throw new EnvelopeError(CODE_BLOCKED, q.checks.find((s) => s.status !== MET)!.message)
    if (q.count >= q.limit) throw new EnvelopeError(CODE_LIMIT_REACHED, '赋码数量已达上限')
    // Nothing is awaited between reading the quota and this line, so two requests cannot both take
    // the last code. With a limit of 20, a count of 19 allows one more.
    q.count++
    // The random part is 0 to 999999999, padded to nine digits: 42 for greenhouse 101 gives
    // HS101000000042.
    const traceCode = `HS${asset.id}${String(randomInt(1e9)).padStart(9, '0')}`
    q.issued.push(traceCode)
    return c.json(ok([labelInstructions(traceCode, asset.name, weight)]))
  })
}
