// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { AssetsSizeListData, AssetsSizeListEntity } from './model/AssetsSizeListEntity'
export { CheckQrStatusData, CheckQrStatusDataStatus, CheckQrStatusEntity } from './model/CheckQrStatusEntity'
export { DictData, DictEntity } from './model/DictEntity'
export type { QrCodeArguments } from './qr-code/QrCodeArguments'
export { routes } from './routes'
export type { PrintingRouteArguments } from './routes'
