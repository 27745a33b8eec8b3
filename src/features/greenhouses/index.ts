// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { AssetsProvider, CODE_NO_ASSET_ON_CODE, assetsProvider } from './AssetsProvider'
export { AssetDetailData, AssetDetailEntity } from './model/AssetDetailEntity'
export { AssetsDetailInfoData, AssetsDetailInfoDataIotList, AssetsDetailInfoEntity } from './model/AssetsDetailInfoEntity'
export { AssetsListData, AssetsListEntity } from './model/AssetsListEntity'
export { AssetsTypesData, AssetsTypesDataChildren, AssetsTypesEntity } from './model/AssetsTypesEntity'
export { FractionData, FractionEntity } from './model/FractionEntity'
export { PesticideCountData, PesticideCountEntity } from './model/PesticideCountEntity'
export { RandomInspectionData, RandomInspectionEntity } from './model/RandomInspectionEntity'
export { TodayAssetsActionData, TodayAssetsActionDataPeriodDetails, TodayAssetsActionEntity } from './model/TodayAssetsActionEntity'
export type { AssetIdArguments, HardwareDataArguments, ProductionRecordsArguments } from './PropertyArguments'
export { routes } from './routes'
export type { GreenhousesRouteArguments } from './routes'
