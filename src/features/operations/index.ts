// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { AssetsActionData, AssetsActionDataNodes, AssetsActionEntity } from './model/AssetsActionEntity'
export { PeriodDetailsData, PeriodDetailsEntity } from './model/PeriodDetailsEntity'
export { PeriodHistoryPageData, PeriodHistoryPageEntity } from './model/PeriodHistoryPageEntity'
export { PropertyProductionRecordsData, PropertyProductionRecordsDataBehaviours, PropertyProductionRecordsEntity } from './model/PropertyProductionRecordsEntity'
export { routes } from './routes'
export type { OperationsRouteArguments } from './routes'
