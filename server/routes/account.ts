// The account's own records ("/api/user/..."): the home region's village list, and changes to the
// signed-in user's name, village, avatar and signature. Sign-in itself lives in auth.ts.
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import type { Api, ApiContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, CODE_BAD_REQUEST, jsonBody } from '../requestBody.ts'
import { findVillage, store, type Village } from '../store.ts'
import { findFile } from './files.ts'

export { CODE_BAD_REQUEST }
export const CODE_UNKNOWN_VILLAGE = 1011
/** The name the first-login page allows. */
export const NICKNAME_MAX_LENGTH = 12
export const SIGNATURE_MAX_LENGTH = 100

let regionName: string | undefined

/** The home region's name (configuration: the environment, else config/sample.env). */
export function homeRegionName(): string {
  if (regionName !== undefined) return regionName
  const file = parseEnv(readFileSync(new URL('../../config/sample.env', import.meta.url), 'utf8')) as Record<string, string | undefined>
  regionName = (process.env.VITE_HOME_REGION_NAME ?? file.VITE_HOME_REGION_NAME ?? '').trim()
  return regionName
}

/** Region, town and village, as the user detail shows a village. */
export function villageFullName(village: Village): string {
  return `${homeRegionName()}${village.town}${village.name}`
}

/** The full name of the user's village; empty when none is set. */
export function villageFullNameOf(villageId: number | null): string {
  const village = villageId === null ? undefined : findVillage(villageId)
  return village ? villageFullName(village) : ''
}

function characters(text: string): number {
  return Array.from(text).length
}

export function register(api: Api, ctx: ApiContext): void {
  api.get('/user/village/list', (c) => {
    requireUser(c)
    const towns = store.towns.map((t) => ({
      town: t.name,
      villageAddressVos: t.villages.map((v) => ({
        id: v.id,
        longitude: v.longitude,
        latitude: v.latitude,
        name: v.name,
        town: v.town,
        fullName: villageFullName(v),
      })),
    }))
    return c.json(ok(towns, { total: towns.length }))
  })

  // Changes only the keys the body carries; every value is checked before anything is written.
  api.post('/user/modify_user', async (c) => {
    const { user } = requireUser(c)
    const body = await jsonBody(c)
    const change: { nickname?: string; villageId?: number | null; avatar?: string; signature?: string } = {}
    if ('nickname' in body) {
      const nickname = body.nickname
      if (typeof nickname !== 'string' || nickname.trim() === '') throw new EnvelopeError(CODE_BAD_REQUEST, '昵称不能为空')
      if (characters(nickname) > NICKNAME_MAX_LENGTH) throw new EnvelopeError(CODE_BAD_REQUEST, `昵称最多${NICKNAME_MAX_LENGTH}个字`)
      change.nickname = nickname
    }
    if ('villageId' in body) {
      const id = body.villageId
      if (id !== null && (typeof id !== 'number' || !Number.isSafeInteger(id))) throw badRequest()
      if (id !== null && !findVillage(id)) throw new EnvelopeError(CODE_UNKNOWN_VILLAGE, '村镇不存在')
      change.villageId = id
    }
    if ('avatar' in body) {
      if (typeof body.avatar !== 'string' || body.avatar === '') throw badRequest()
      // A real backend takes only the keys of its own files; the sample modes take any text.
      if (ctx.mode === 'production' && !findFile(body.avatar)) throw new EnvelopeError(CODE_BAD_REQUEST, '头像文件不存在')
      change.avatar = body.avatar
    }
    if ('signature' in body) {
      if (typeof body.signature !== 'string') throw badRequest()
      if (characters(body.signature) > SIGNATURE_MAX_LENGTH) throw new EnvelopeError(CODE_BAD_REQUEST, `签名最多${SIGNATURE_MAX_LENGTH}个字`)
      change.signature = body.signature
    }
    if (Object.keys(change).length === 0) throw badRequest()
    if (change.nickname !== undefined) {
      user.nickname = change.nickname
      user.nicknameEdited = 1
    }
    if (change.villageId !== undefined) user.villageId = change.villageId
    if (change.avatar !== undefined) user.avatar = change.avatar
    if (change.signature !== undefined) user.signature = change.signature
    return c.json(ok(null, { message: '修改成功' }))
  })
}
