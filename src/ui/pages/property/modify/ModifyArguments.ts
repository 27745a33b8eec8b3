import type { AssetsDetailInfoData } from '@/http/model/AssetsDetailInfoEntity'

export interface ModifyArguments {
  /** "大棚名称", "大棚面积", "品种型号" or "管理员". */
  title: string
  /** The value as the detail page shows it (the area with its unit). */
  describe: string
  /** Without it nothing is saved. */
  assetsInfo?: AssetsDetailInfoData
}
