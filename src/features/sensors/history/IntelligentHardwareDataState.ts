import { SmartHardwareRecord } from '@/features/sensors/model/SmartHardwareRecord'
import { roles } from '@/styles/palette'

export class IntelligentHardwareDataState {
  titleName = ''
  /** One per drawn day, in the answer's order. */
  records: SmartHardwareRecord[] = []
  /** Shown while `records` is empty: why there is no chart. Empty while the answer is awaited. */
  emptyText = ''
  /** The bars' and the first legend circle's colour (ARGB). */
  mainProgressColor: number = roles.textStrong
}
