// The version check. Follows the road in http/envelope.ts.
import type { JsonValue } from '@/json/json_value'
import { VersionGetEntity, type VersionGetData } from '@/features/update/model/VersionGetEntity'
import { getAnswer, type Answer } from '@/http/envelope'

export interface VersionOffer {
  /** The record; nothing when the answer offers no version. */
  data: VersionGetData | undefined
  /** "data" as decoded, for the package's size and checksum as the answer wrote them. */
  raw: JsonValue | undefined
}

export class VersionProvider {
  /** GET "/assets/version/get": the newest build on offer. */
  versionGet(): Promise<Answer<VersionOffer>> {
    return getAnswer('/assets/version/get', (body) => ({ data: VersionGetEntity.fromJson(body).data, raw: body.data }))
  }
}

export const versionProvider = new VersionProvider()
