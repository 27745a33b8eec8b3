// The administrator of a greenhouse: finding a user by phone number, and naming, replacing or removing
// the one administrator. Only the greenhouse's owner, acting as himself, may change it; the search
// answers a signed-in caller with no more of the found user than the administrator pages show.
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody } from '../requestBody.ts'
import { findUser, findUserByPhone, store, type Asset, type User } from '../store.ts'
import { CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET } from './scan_qr.ts'

export const name = 'assets_staff'

export const CODE_NO_SUCH_USER = 4040
export const CODE_STAFF_REFUSED = 4041
export const MESSAGE_NO_SUCH_USER = '该手机号未注册'
export const MESSAGE_ADMIN_CANNOT_AUTHORIZE = '管理员无权设置资产管理员'

const PHONE = /^1\d{10}$/

function intOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badRequest()
  return v
}

/** What the administrator pages read of a found user; never the phone number or other personal fields. */
export function searchResult(user: User): Record<string, unknown> {
  return { id: user.id, avatar: user.avatar, nickname: user.nickname, lastLoginTime: String(user.lastLoginTime) }
}

/** The caller's own greenhouse; an administrator acting for its owner may not hand it on. */
function ownedAsset(caller: Caller, id: number): Asset {
  if (caller.asAdministrator) throw new EnvelopeError(CODE_STAFF_REFUSED, MESSAGE_ADMIN_CANNOT_AUTHORIZE)
  const asset = store.assets.find((a) => a.id === id && a.ownerId === caller.user.id)
  if (!asset) throw new EnvelopeError(CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET)
  return asset
}

/** The body {"userId", "assetsId"}, both integers, with the caller's greenhouse it names. */
async function grant(c: Context<AppEnv>): Promise<{ asset: Asset; userId: number }> {
  const caller = requireUser(c)
  const body = await jsonBody(c)
  const userId = intOf(body.userId)
  return { asset: ownedAsset(caller, intOf(body.assetsId)), userId }
}

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/user/search', (c) => {
    requireUser(c)
    const phone = c.req.query('phoneNumber') ?? ''
    if (!PHONE.test(phone)) throw new EnvelopeError(CODE_NO_SUCH_USER, '请输入正确的手机号码')
    const user = findUserByPhone(phone)
    if (!user) throw new EnvelopeError(CODE_NO_SUCH_USER, MESSAGE_NO_SUCH_USER)
    return c.json(ok(searchResult(user)))
  })

  // One administrator per greenhouse: naming another replaces him.
  api.post('/assets/authorize', async (c) => {
    const { asset, userId } = await grant(c)
    if (userId === asset.ownerId) throw new EnvelopeError(CODE_STAFF_REFUSED, '不能将自己设为管理员')
    if (!findUser(userId)) throw new EnvelopeError(CODE_NO_SUCH_USER, MESSAGE_NO_SUCH_USER)
    if (asset.adminId === userId) throw new EnvelopeError(CODE_STAFF_REFUSED, '该用户已是此资产的管理员')
    asset.adminId = userId
    return c.json(ok(null, { message: '设置成功' }))
  })

  api.post('/assets/cancel_authorize', async (c) => {
    const { asset, userId } = await grant(c)
    if (asset.adminId !== userId) throw new EnvelopeError(CODE_STAFF_REFUSED, '该用户不是此资产的管理员')
    asset.adminId = null
    return c.json(ok(null, { message: '取消成功' }))
  })
}
