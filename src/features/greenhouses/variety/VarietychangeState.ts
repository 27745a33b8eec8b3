import type { AssetsTypesDataChildren } from '@/features/greenhouses/model/AssetsTypesEntity'

/** The confirmation's warning (its leading blank is part of it). */
export const VARIETY_WARNING = ' 更换品种将开启新的生产周期，生产记录会重新开始'

// The variety change page: the crop types to choose from and the confirmation dialog's code.
export class VarietychangeState {
  /** The code field's text. */
  pinController = ''
  /** Every type of every group, in the answer's order. */
  farmTypeList: AssetsTypesDataChildren[] = []
}
