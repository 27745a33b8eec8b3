// Farm operations on a greenhouse: the action tiles ("/assets/behaviour/list") and the recording of one
// operation ("/assets/behaviour/add_record"). Only the owner, or the administrator acting for the owner
// on a greenhouse they administer, may see and record; every recording is kept with its position.
import type { Api, ApiContext } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody } from '../requestBody.ts'
import { BEHAVIOUR_PHOTO, BEHAVIOUR_PRINT, BEHAVIOUR_TILES, type BehaviourNode, type BehaviourRecordRow, type BehaviourTile } from '../seed/behaviour.ts'
import { nextId, store, type Asset } from '../store.ts'
import { findFile } from './files.ts'

/**
 * Serves the tile table and turns a posted operation into a stored row. Both routes establish the
 * caller first and then resolve the greenhouse through workableAsset, which throws unless the
 * caller may use it. The seeded tiles drive both sides: the list copies them out, and the
 * recording looks its id up in them to learn which input is required. Checks end by throwing, and
 * the row is written only after the last of them. Stored rows are read again for the once-a-day
 * rule.
 */
export const CODE_NO_ASSET = 4004
export const CODE_NOT_RECORDABLE = 4010
export const CODE_ALREADY_RECORDED = 4011
export const MAX_VALUE_LENGTH = 300

const BODY_KEYS = ['assetsId', 'behaviourTypeId', 'longitude', 'latitude', 'fileKey', 'value'] as const

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Server local time without a zone offset. getMonth counts from 0, so March is 2 and becomes "03".
 */
function localDateTime(t: Date): string {
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/**
 * Compares calendar days, not a span of 24 hours: 23:59 and 00:01 two minutes later are different
 * days.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a)
  const y = new Date(b)
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
}

/** The greenhouse named by a decimal id that the caller may work on; 4004 otherwise (not told apart, so ids are not probed). */
export function workableAsset(caller: Caller, assetsId: unknown): Asset {
  // Only a text of digits is accepted. Fifteen digits stay below 2^53, so the conversion is exact.
  // NaN equals no id, so a malformed value ends in the same 4004 as an unknown one.
  const id = typeof assetsId === 'string' && /^\d{1,15}$/.test(assetsId) ? Number(assetsId) : NaN
  const asset = store.assets.find((a) => a.id === id)
  // Acting for the owner is not enough: the administrator must be the one named on this very
  // greenhouse, as an owner's greenhouses can have different administrators.
  const allowed = asset !== undefined && asset.ownerId === caller.ownerId && (!caller.asAdministrator || asset.adminId === caller.user.id)
  if (!asset || !allowed) throw new EnvelopeError(CODE_NO_ASSET, '大棚不存在')
  return asset
}

/** The tile and, for a sub-type id, the sub-type. */
function findBehaviour(id: number): { tile: BehaviourTile; node?: BehaviourNode } | undefined {
  // Tiles and sub-types are searched by the same number and the first match wins, so ids must be
  // unique across both. For example, 62 yields the tile 化肥 with its sub-type 冲施.
  for (const tile of BEHAVIOUR_TILES) {
    if (tile.id === id) return { tile }
    const node = tile.nodes.find((n) => n.id === id)
    if (node) return { tile, node }
  }
  return undefined
}

/**
 * The limit itself is allowed: a latitude of 90 passes and 91 is refused. The finite check matters
 * because JSON such as 1e999 parses to Infinity.
 */
function coordinate(v: unknown, limit: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest()
  if (v !== -1 && Math.abs(v) > limit) throw badRequest()
  return v
}

function textOrNull(v: unknown): string | null {
  if (v === null) return null
  if (typeof v !== 'string') throw badRequest()
  return v
}

/**
 * The array is new but the rows are the stored ones, so changing a row changes the store.
 */
export function recordsOf(assetsId: number): BehaviourRecordRow[] {
  return (store.behaviourRecords ?? []).filter((r) => r.assetsId === assetsId)
}

export const name = 'behaviour'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/behaviour/list', (c) => {
    const caller = requireUser(c)
    if (c.req.query('type') === undefined) throw badRequest()
    workableAsset(caller, c.req.query('assetsId'))
    const now = localDateTime(new Date())
    // Fields are copied one by one, so oncePerDay is not sent to the client.
    const data = BEHAVIOUR_TILES.map((t) => ({
      id: t.id,
      behaviourType: t.behaviourType,
      behaviourName: t.behaviourName,
      icon: t.icon,
      localDateTime: now,
      pattern: t.pattern,
      nodes: t.nodes.map((n) => ({ id: n.id, behaviourType: n.behaviourType, pattern: n.pattern, behaviourName: n.behaviourName, icon: n.icon })),
    }))
    return c.json(ok(data, { total: data.length }))
  })

  api.post('/assets/behaviour/add_record', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    // The app always sends all six keys; a body without one is not the app's.
    if (!BODY_KEYS.every((k) => Object.hasOwn(body, k))) throw badRequest()
    const asset = workableAsset(caller, body.assetsId)
    const id = body.behaviourTypeId
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw badRequest()
    const longitude = coordinate(body.longitude, 180)
    const latitude = coordinate(body.latitude, 90)
    const fileKey = textOrNull(body.fileKey)
    const value = textOrNull(body.value)
    const found = findBehaviour(id)
    if (!found || (!found.node && found.tile.behaviourType === BEHAVIOUR_PRINT)) throw new EnvelopeError(CODE_NOT_RECORDABLE, '该农事不能记录')
    const { tile, node } = found
    // A sub-type's pattern takes precedence over its tile's, so a tile of pattern 4 can still
    // demand a text through a sub-type of pattern 1.
    const pattern = node?.pattern ?? tile.pattern
    if (!node && tile.nodes.length > 0) throw new EnvelopeError(CODE_NOT_RECORDABLE, '请选择农事方式')
    if (pattern === 1 && (value === null || value === '')) throw new EnvelopeError(CODE_NOT_RECORDABLE, '请输入内容')
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
    if (value !== null && [...value].length > MAX_VALUE_LENGTH) throw new EnvelopeError(CODE_NOT_RECORDABLE, '内容过长')
    if (!node && tile.behaviourType === BEHAVIOUR_PHOTO && (fileKey === null || !findFile(fileKey))) {
      throw new EnvelopeError(CODE_NOT_RECORDABLE, '请上传照片')
    }
    if (fileKey !== null && !findFile(fileKey)) throw new EnvelopeError(CODE_NOT_RECORDABLE, '照片不存在')
    // One clock reading serves both the day check and createTime, so a request near midnight is
    // judged by the day it is stored under.
    const now = Date.now()
    // Compares tiles, not the posted ids, so different sub-types of a once-a-day tile block each
    // other. It holds per greenhouse, whoever made the earlier record.
    if (tile.oncePerDay && recordsOf(asset.id).some((r) => findBehaviour(r.behaviourTypeId)?.tile.id === tile.id && sameLocalDay(r.createTime, now))) {
      throw new EnvelopeError(CODE_ALREADY_RECORDED, `今天已经记录过${tile.behaviourName}了`)
    }
    // The names are copied into the row, so it stays readable without the tile table. userId is
    // the person signed in, who may be the administrator and not the owner.
    const row: BehaviourRecordRow = {
      id: nextId('behaviourRecords'),
      assetsId: asset.id,
      userId: caller.user.id,
      type: tile.behaviourType,
      typeName: tile.behaviourName,
      typeSecondName: node?.behaviourName ?? '',
      pattern,
      behaviourTypeId: id,
      fileKey,
      value,
      longitude,
      latitude,
      createTime: now,
    }
    ;(store.behaviourRecords ??= []).push(row)
    return c.json(ok(null, { message: '记录成功' }))
  })
}
