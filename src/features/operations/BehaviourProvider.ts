// Farm operations on an asset: the action tiles the backend serves for it and the recording of one
// operation with its position, photo key and typed value. Follows the road in http/envelope.ts.
import type { Int } from '@/json/json_record'
import { stringifyJson } from '@/json/json_value'
import { AssetsActionEntity, type AssetsActionData } from './model/AssetsActionEntity'
import { capList } from '@/utils/capList'
import { getAnswer, noData, postAnswer, type Answer } from '@/http/envelope'

export interface BehaviourRecord {
  assetsId: string
  behaviourTypeId: Int
  /** Degrees; -1 while no position is known. */
  longitude: number
  latitude: number
  fileKey: string | null
  value: string | null
}

/** The body of a recording: all six keys, always, in the order the backend reads them. */
export function behaviourRecordBody(r: BehaviourRecord): string {
  return stringifyJson({
    assetsId: r.assetsId,
    behaviourTypeId: r.behaviourTypeId,
    longitude: r.longitude,
    latitude: r.latitude,
    fileKey: r.fileKey,
    value: r.value,
  })
}

export class BehaviourProvider {
  /** GET "/assets/behaviour/list" with "type" then "assetsId": the tiles in the order served (capped). */
  getBehaviourList(type: string, assetsId: string): Promise<Answer<AssetsActionData[]>> {
    return getAnswer('/assets/behaviour/list', (body) => capList(AssetsActionEntity.fromJson(body).data, 'operation tiles'), { type, assetsId })
  }

  /** POST "/assets/behaviour/add_record"; only the envelope's verdict and message matter. */
  addRecord(record: BehaviourRecord): Promise<Answer<void>> {
    return postAnswer('/assets/behaviour/add_record', behaviourRecordBody(record), noData, { contentType: 'application/json' })
  }
}

export const behaviourProvider = new BehaviourProvider()
