// The leaderboard: the crop types ranked, the user's own place in one, the ranked growers. Follows
// the road in http/envelope.ts.
import { JsonDecimal } from '@/json/json_decimal'
import { isJsonObject } from '@/json/json_value'
import { LeaderBoardItemEntity, type LeaderBoardItemData } from './model/LeaderBoardItemEntity'
import { UserAssetsTypesEntity, type UserAssetsTypesData } from './model/UserAssetsTypesEntity'
import { capList } from '@/utils/capList'
import { getAnswer, type Answer } from '@/http/envelope'

export interface UserRank {
  /** NaN when the answer holds no number. */
  points: number
  /** The place as the backend writes it; "" when it is no text. */
  rank: string
}

/** A JSON number as a double; NaN for anything else. */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (v instanceof JsonDecimal) return v.value
  if (typeof v === 'bigint') return Number(v)
  return NaN
}

export class LeaderboardProvider {
  /** GET "/assets/assets_types": the crop types offered (capped). */
  assetsTypes(): Promise<Answer<UserAssetsTypesData[]>> {
    return getAnswer('/assets/assets_types', (body) => capList(UserAssetsTypesEntity.fromJson(body).data, 'ranked crop types'))
  }

  /** GET "/assets/rank/get": the user's score and place; code 4018 when the user has none in this type. */
  userRank(assetsType: string): Promise<Answer<UserRank>> {
    return getAnswer(
      '/assets/rank/get',
      (body) => {
        const data = isJsonObject(body.data) ? body.data : {}
        return { points: numberOf(data.points), rank: typeof data.rank === 'string' ? data.rank : '' }
      },
      { assetsType },
    )
  }

  /** GET "/assets/rank/list": the ranked growers in display order (capped). */
  rankList(assetsType: string): Promise<Answer<LeaderBoardItemData[]>> {
    return getAnswer('/assets/rank/list', (body) => capList(LeaderBoardItemEntity.fromJson(body).data, 'ranked growers'), { assetsType })
  }
}

export const leaderboardProvider = new LeaderboardProvider()
