import type { Int } from '@/json/json_record'

export const APPLY_LABEL = '申请抽检'

// The quality inspection page: the greenhouse it is for, and how far its application has got.
export class Random_inspectionState {
  /** The asset's numeric id: the key of the status query and of the application. */
  id: Int = 0
  district = ''
  poiName = ''
  assetsName = ''
  typeName = ''
  /** 0 none open (the button works), 1 asked, 2 sampling prepared, 3 waiting for the result. */
  status = 0
  statusBUttonText = APPLY_LABEL
}
