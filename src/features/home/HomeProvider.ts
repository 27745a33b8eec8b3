// The home page's tiles and weather. Follows the road in http/envelope.ts. The tiles read small values
// ("data" itself: a list of texts, a count) where no record is worth writing.
import type { JsonValue } from '@/json/json_value'
import { HomeRankingInfoEntity, type HomeRankingInfoData } from '@/features/home/model/HomeRankingInfoEntity'
import { WeatherEntity, type WeatherData } from '@/features/home/model/WeatherEntity'
import { getAnswer, type Answer } from '@/http/envelope'

const dataOf = (body: { data?: JsonValue }): JsonValue | undefined => body.data

export class HomeProvider {
  /** GET "/assets/advice/example": example questions; "data" a list of texts. */
  adviceExamples(): Promise<Answer<JsonValue | undefined>> {
    return getAnswer('/assets/advice/example', dataOf)
  }

  /** GET "/assets/rank/my_assets_type": the user's rank per crop type. */
  rankMyAssetsType(): Promise<Answer<HomeRankingInfoData[]>> {
    return getAnswer('/assets/rank/my_assets_type', (body) => HomeRankingInfoEntity.fromJson(body).data)
  }

  /** GET "/message/unread_count": "data" the count as a text. */
  unreadCount(): Promise<Answer<JsonValue | undefined>> {
    return getAnswer('/message/unread_count', dataOf)
  }

  /** GET "/assets/count": "data" {"count","area"}. */
  assetsCount(): Promise<Answer<JsonValue | undefined>> {
    return getAnswer('/assets/count', dataOf)
  }

  /** GET "/weather/get_weather" at a place; nothing without a "data". */
  weather(longitude: number, latitude: number): Promise<Answer<WeatherData | undefined>> {
    return getAnswer('/weather/get_weather', (body) => WeatherEntity.fromJson(body).data, { longitude, latitude })
  }
}

export const homeProvider = new HomeProvider()
