// The backend's dictionaries. Follows the road in http/envelope.ts.
import { DictContactEntity, type DictContactData } from '@/http/model/DictContactEntity'
import { getAnswer, type Answer } from '../envelope'

export class DictProvider {
  /** GET "/assets/dict/contact": the customer-service contacts; nothing without a "data". */
  contact(): Promise<Answer<DictContactData[] | undefined>> {
    return getAnswer('/assets/dict/contact', (body) => DictContactEntity.fromJson(body).data)
  }
}

export const dictProvider = new DictProvider()
