// Whether a recording whose answer never came was stored all the same: the backend may have kept it and
// then been slow to answer, or lost the answer on the way. Today's records of the greenhouse tell: a
// record of the same operation, sub-type, value and photo made since the recording went out.
import type { TodayAssetsActionData } from '@/features/greenhouses'
import { parseDateTime } from '@/utils/DateTimeUtils'

/** How far the backend's clock may be behind the phone's (its times are to the second). */
export const CLOCK_SLACK_MS = 60_000

export interface SentRecording {
  assetsId: string
  /** The tile's name, which the record carries as "typeName". */
  typeName: string
  /** The sub-type's name ("typeSecondName"); undefined when the tile itself was recorded. */
  typeSecondName: string | undefined
  value: string | null
  fileKey: string | null
  /** When the request went out, in the phone's milliseconds. */
  sentAt: number
}

export function isStored(today: readonly TodayAssetsActionData[], sent: SentRecording): boolean {
  const asset = today.find((a) => String(a.id) === sent.assetsId)
  if (!asset) return false
  const since = sent.sentAt - CLOCK_SLACK_MS
  return asset.periodDetails.some((r) => {
    const at = parseDateTime(r.createTime)?.valueOf()
    return (
      at !== undefined &&
      at >= since &&
      r.typeName === sent.typeName &&
      (sent.typeSecondName === undefined || r.typeSecondName === sent.typeSecondName) &&
      r.value === (sent.value ?? '') &&
      r.fileKey === (sent.fileKey ?? '')
    )
  })
}
