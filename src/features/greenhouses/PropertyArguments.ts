// The arguments the greenhouse detail page opens its pages with (the route table types them by these).
import type { Int } from '@/json/json_record'
import type { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'

export interface ProductionRecordsArguments {
  assetsId: string
  firstRecordTime: Int | undefined
}

export interface VarietyChangeArguments {
  typeIcon?: string
  borderColor?: string
  type?: Int
  typeName?: string
  assetsId?: string
  /** The asset's numeric id in decimal. */
  id?: string
}

export interface RandomInspectionArguments {
  id?: Int
  district?: string
  poiName?: string
  typeName?: string
  assetsName?: string
}

export interface HardwareDataArguments {
  /** The asset's numeric id in decimal. */
  assetsId: string
  /** The sensor's id in decimal; absent when the asset has none of that kind. */
  iotID?: string
  /** 0 temperature, 1 humidity. */
  dataType: number
}

/** The pages that take the asset id alone (sensor binding, sublease). */
export interface AssetIdArguments {
  assetsId: string
}

export interface ModifyArguments {
  title: string
  describe: string
  /** Absent before the detail arrived: the edit page then saves nothing. */
  assetsInfo?: AssetsDetailInfoData
}
