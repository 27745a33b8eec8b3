import type { AssetsTypesDataChildren } from '@/features/greenhouses/model/AssetsTypesEntity'

export class SelectAssetsState {
  /** The crop types of all groups, in answer order. */
  farmTypeList: AssetsTypesDataChildren[] = []
  /** The tile playing the confirmation animation; -1 for none. */
  selectPosition = -1
}
