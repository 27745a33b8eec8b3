// Account deletion and file upload ("/api/user/delete", "/api/file/upload"). Deletion takes the SMS code
// that was sent to the account's number for deletion; an upload keeps the picture for the run, where the
// file preview serves it. Only pictures are taken: JPEG, PNG or WebP by their first bytes.
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, CODE_BAD_REQUEST, jsonBody } from '../requestBody.ts'
import { revokeTokensOf, store, type User } from '../store.ts'
import { storeFile } from './files.ts'
import { requireSmsCode, SMS_ACCOUNT_DELETION } from './account_security.ts'

export { CODE_BAD_REQUEST }
export const CODE_WRONG_SMS_CODE = 1004
export const CODE_FILE_REJECTED = 1010

export { SMS_ACCOUNT_DELETION }

/** A sample backend keeps files in memory: larger ones are refused. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Removes the user with everything that is theirs: sessions, assets, administrator places. */
export function deleteUser(user: User): void {
  revokeTokensOf(user.id)
  store.users = store.users.filter((u) => u.id !== user.id)
  store.assets = store.assets.filter((a) => a.ownerId !== user.id)
  for (const a of store.assets) if (a.adminId === user.id) a.adminId = null
  for (const key of [...store.smsCodes.keys()]) if (key.startsWith(`${user.phoneNumber}#`)) store.smsCodes.delete(key)
}

export const MESSAGE_NOT_A_PICTURE = '仅支持JPG、PNG、WebP格式的图片'

const SIGNATURES: Array<[string, number[]]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
]

/**
 * The picture type the bytes begin with (uploads come as application/octet-stream whatever they are);
 * undefined for anything else, markup and scripts included, whatever its name or stated type.
 */
export function sniffImageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | 'image/webp' | undefined {
  for (const [type, magic] of SIGNATURES) if (magic.every((b, i) => bytes[i] === b)) return type as 'image/png' | 'image/jpeg'
  const riff = String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP'
  return riff ? 'image/webp' : undefined
}

export function register(api: Api, _ctx: ApiContext): void {
  api.post('/user/delete', async (c) => {
    const { user } = requireUser(c)
    const code = (await jsonBody(c)).code
    if (typeof code !== 'string') throw badRequest()
    requireSmsCode(user.phoneNumber, SMS_ACCOUNT_DELETION, code)
    deleteUser(user)
    return c.json(ok(null, { message: '注销成功' }))
  })

  api.post('/file/upload', async (c) => c.json(ok(await takeUpload(c))))
}

/** Stores the one part "file" of a multipart upload; its key. Refuses a missing, empty or oversized file, and one that is no picture. */
export async function takeUpload(c: Context<AppEnv>): Promise<string> {
  requireUser(c)
  let file: unknown
  try {
    file = (await c.req.parseBody()).file
  } catch {
    throw badRequest()
  }
  if (!(file instanceof File)) throw new EnvelopeError(CODE_BAD_REQUEST, '请选择文件')
  if (file.size === 0) throw new EnvelopeError(CODE_FILE_REJECTED, '文件为空')
  if (file.size > MAX_UPLOAD_BYTES) throw new EnvelopeError(CODE_FILE_REJECTED, '文件过大')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = sniffImageType(bytes)
  if (!type) throw new EnvelopeError(CODE_FILE_REJECTED, MESSAGE_NOT_A_PICTURE)
  return storeFile(bytes, type)
}
