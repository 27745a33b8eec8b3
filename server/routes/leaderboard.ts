// The leaderboard: the crop types ranked, the caller's own place in one and the ranked growers; and one
// greenhouse's place in its region.
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest } from '../requestBody.ts'
import { RANK_TYPES, rankRows } from '../seed/messages.ts'
import { SAMPLE_TYPE_RANKS } from '../seed.ts'
import { scoreSample } from '../seed/scores.ts'
import { visibleAssets } from './home.ts'
import { CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET } from './scan_qr.ts'

/** The caller has no place among the growers of this crop type. */
export const CODE_NO_RANK = 4018

function typeIdOf(c: Context<AppEnv>): number {
  const key = c.req.query('assetsType')
  const type = RANK_TYPES.find((t) => t.type === key)
  if (!type) throw badRequest()
  return type.typeId
}

/**
 * One greenhouse's place in its region (the score page): a sample score card's rank, else its owner's
 * place in the crop type; 4018 without either.
 */
function assetRank(caller: Caller, id: string | undefined): Record<string, unknown> {
  if (id === undefined || !/^\d{1,15}$/.test(id)) throw badRequest()
  const asset = visibleAssets(caller).find((a) => a.id === Number(id))
  if (!asset) throw new EnvelopeError(CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET)
  const sample = scoreSample(asset.id)
  const typeRank = SAMPLE_TYPE_RANKS.find((r) => r.ownerId === asset.ownerId && r.typeId === asset.typeId)
  const rank = sample?.rank ?? typeRank?.rank
  if (rank === undefined) throw new EnvelopeError(CODE_NO_RANK, '暂无排名信息')
  return { rank, points: Math.round(sample?.total ?? typeRank?.points ?? 0), adCode: '370783', adName: '寿光市' }
}

export const name = 'leaderboard'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/assets_types', (c) => {
    requireUser(c)
    const data = RANK_TYPES.map(({ name, type }) => ({ name, type }))
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/assets/rank/get', (c) => {
    if (c.req.query('assetsId') !== undefined) return c.json(ok(assetRank(requireUser(c), c.req.query('assetsId'))))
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
