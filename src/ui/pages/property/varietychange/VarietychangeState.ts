import type { AssetsTypesDataChildren } from '@/http/model/AssetsTypesEntity'

// The variety change page: the crop types to choose from and the confirmation dialog's code.
export class VarietychangeState {
  /** The code field's text. */
  pinController = ''
  /** Every type of every group, in the answer's order. */
  farmTypeList: AssetsTypesDataChildren[] = []
}
