// The register of farm inputs ("/api/assets/pesticide/..."): a page of one kind, add, the used-up switch
// and the field edit (two shapes of "modify"), delete, and the counts per kind. Every record belongs to
// the owner the caller acts for; another owner's id is answered as not found.
import type { Api, ApiContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody } from '../requestBody.ts'
import { findFile } from './files.ts'
import { addSupply, countSupplies, findSupply, removeSupply, suppliesOf, type Supply, type SupplyKind } from '../suppliesStore.ts'

export const CODE_SUPPLY_NOT_FOUND = 1040
export const CODE_SUPPLY_INVALID = 1041
/** Longest text a field takes; the app limits typing to 10, the backend keeps some room. */
export const MAX_FIELD_LENGTH = 50
const MAX_PAGE_SIZE = 100
/** The editable text fields, in the order the edit body names them. */
const TEXT_FIELDS = ['name', 'type', 'standard', 'action', 'remark'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss", local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A record as the app reads it (`PesticideDetailData`). */
export function supplyJson(s: Supply) {
  return {
    id: s.id, name: s.name, type: s.type, action: s.action, remark: s.remark, status: s.status,
    photo: s.photo, standard: s.standard, userId: s.ownerId, createTime: formatTime(s.createTime),
  }
}

function intQuery(value: string | undefined): number {
  if (value === undefined || !/^-?\d{1,9}$/.test(value)) throw badRequest()
  return Number(value)
}

function fieldText(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (typeof v !== 'string') throw badRequest()
  const t = v.trim()
  if ([...t].length > MAX_FIELD_LENGTH) throw new EnvelopeError(CODE_SUPPLY_INVALID, '内容过长')
  return t
}

function recordId(value: unknown, asText: boolean): number {
  if (asText ? typeof value !== 'string' || !/^\d{1,15}$/.test(value) : !Number.isSafeInteger(value)) throw badRequest()
  return Number(value)
}

function ownRecord(ownerId: number, id: number): Supply {
  const record = findSupply(ownerId, id)
  if (!record) throw new EnvelopeError(CODE_SUPPLY_NOT_FOUND, '记录不存在')
  return record
}

export const name = 'supplies'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/pesticide/page', (c) => {
    const { ownerId } = requireUser(c)
    const bizType = intQuery(c.req.query('bizType'))
    const page = intQuery(c.req.query('page'))
    const size = intQuery(c.req.query('size'))
    if (![0, 1, -1].includes(bizType) || page < 1 || size < 1 || size > MAX_PAGE_SIZE) throw badRequest()
    const all = suppliesOf(ownerId, bizType as SupplyKind | -1)
    const data = all.slice((page - 1) * size, page * size).map(supplyJson)
    return c.json(ok(data, { total: all.length }))
  })

  api.post('/assets/pesticide/add', async (c) => {
    const { ownerId } = requireUser(c)
    const body = await jsonBody(c)
    const bizType = body.bizType
    if (bizType !== 0 && bizType !== 1) throw badRequest()
    const fields = { name: fieldText(body, 'name'), type: fieldText(body, 'type'), action: fieldText(body, 'action'), standard: fieldText(body, 'standard') }
    const photo = fieldText(body, 'photo')
    const missing = bizType === 0 ? !fields.name || !fields.action : !fields.type
    if (missing || !fields.standard) throw new EnvelopeError(CODE_SUPPLY_INVALID, '缺少内容,请完善填写信息')
    if (!photo || !findFile(photo)) throw new EnvelopeError(CODE_SUPPLY_INVALID, '图片不存在,请重新上传')
    const record = addSupply({ ownerId, bizType, ...fields, remark: '', status: 0, photo, createTime: Date.now() })
    return c.json(ok(supplyJson(record)))
  })

  // Two shapes: {"id": int, "status": 0|1} switches used up; {"id": text, five texts or null, "status": null,
  // "photo": null} edits the fields that are not null.
  api.post('/assets/pesticide/modify', async (c) => {
    const { ownerId } = requireUser(c)
    const body = await jsonBody(c)
    if (body.status !== undefined && body.status !== null) {
      if (body.status !== 0 && body.status !== 1) throw badRequest()
      const record = ownRecord(ownerId, recordId(body.id, false))
      record.status = body.status
      return c.json(ok(supplyJson(record)))
    }
    const record = ownRecord(ownerId, recordId(body.id, true))
    const changes: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {}
    for (const key of TEXT_FIELDS) if (body[key] !== null && body[key] !== undefined) changes[key] = fieldText(body, key)
    if (Object.keys(changes).length === 0) throw badRequest()
    Object.assign(record, changes)
    return c.json(ok(supplyJson(record)))
  })

  api.post('/assets/pesticide/delete', async (c) => {
    const { ownerId } = requireUser(c)
    const body = await jsonBody(c)
    removeSupply(ownRecord(ownerId, recordId(body.id, false)))
    return c.json(ok(null, { message: '删除成功' }))
  })

  api.get('/assets/pesticide/count', (c) => {
    const counts = countSupplies(requireUser(c).ownerId)
    // Grouped like a database would: a kind with nothing registered is not listed.
    const data = ([0, 1] as const).filter((bizType) => counts[bizType] > 0).map((bizType) => ({ count: counts[bizType], bizType }))
    return c.json(ok(data, { total: data.length }))
  })
}
