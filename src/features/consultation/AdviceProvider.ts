// Questions to the technicians: the crop types a question can be about, and the question itself.
// Follows the road in http/envelope.ts.
import type { Int } from '@/json/json_record'
import { stringifyJson } from '@/json/json_value'
import { UserAssetsListEntity, type UserAssetsListData } from './model/UserAssetsListEntity'
import { capList } from '@/utils/capList'
import { getAnswer, noData, postAnswer, type Answer } from '@/http/envelope'

export class AdviceProvider {
  /** GET "/assets/my_assets_type": the crop types of the user's greenhouses (capped). */
  myAssetsTypes(): Promise<Answer<UserAssetsListData[]>> {
    return getAnswer('/assets/my_assets_type', (body) => capList(UserAssetsListEntity.fromJson(body).data, 'consultation crop types'))
  }

  /** POST "/assets/advice/add"; `imageId` is the uploaded photo's key, or "" for a question without one. */
  addAdvice(type: Int, message: string, imageId: string): Promise<Answer<void>> {
    const body = stringifyJson({ type, auditId: '', message, imagesIds: [imageId] })
    return postAnswer('/assets/advice/add', body, noData, { contentType: 'application/json' })
  }
}

export const adviceProvider = new AdviceProvider()
