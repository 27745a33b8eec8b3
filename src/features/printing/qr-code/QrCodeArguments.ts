import type { Int } from '@/json/json_record'

/** The printing page's argument: the greenhouse whose trace-code label is printed, keys in this order. */
export interface QrCodeArguments {
  /** The asset's id as decimal text. */
  assetsId: string
  assetsName: string
  /** The crop type's name. */
  assetsType: string
  /** The crop type's number. */
  type: Int | undefined
  district: string
  poiName: string
}
