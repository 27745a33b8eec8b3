// The leaderboard: the crop types ranked, the caller's own place in one and the ranked growers.
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest } from '../requestBody.ts'
import { RANK_TYPES, rankRows } from '../seed/messages.ts'

/** The caller has no place among the growers of this crop type. */
export const CODE_NO_RANK = 4018

function typeIdOf(c: Context<AppEnv>): number {
  const key = c.req.query('assetsType')
  const type = RANK_TYPES.find((t) => t.type === key)
  if (!type) throw badRequest()
  return type.typeId
}

export const name = 'leaderboard'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/assets_types', (c) => {
    requireUser(c)
    const data = RANK_TYPES.map(({ name, type }) => ({ name, type }))
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/assets/rank/get', (c) => {
    const { ownerId } = requireUser(c)
    const rows = rankRows(typeIdOf(c))
    const at = rows.findIndex((r) => r.userId === String(ownerId))
    if (at < 0) throw new EnvelopeError(CODE_NO_RANK, '暂无排名信息')
    return c.json(ok({ points: rows[at].points, rank: String(at + 1) }))
  })

  api.get('/assets/rank/list', (c) => {
    requireUser(c)
    const data = rankRows(typeIdOf(c)).map((r, i) => ({
      rank: i + 1,
      points: r.points,
      nickname: r.nickname,
      signature: r.signature,
      avatar: r.avatar,
      assetsCount: r.assetsCount,
      userId: r.userId,
    }))
    return c.json(ok(data, { total: data.length }))
  })
}
