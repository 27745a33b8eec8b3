// What other features and the app shell may use of this feature: outside it, only tests import its files
// directly (and the shell's route table its routes.ts).
export { CODE_BOUND_BY_OTHER, iotProvider } from './IotProvider'
export { HardwareHistoryDataEntityData, HardwareHistoryDataEntityDataValues, HardwareHistoryDataEntityEntity } from './model/HardwareHistoryDataEntityEntity'
export { IoTDetailData, IoTDetailEntity } from './model/IoTDetailEntity'
export { SensorListData, SensorListEntity } from './model/SensorListEntity'
export { routes } from './routes'
export type { SensorsRouteArguments } from './routes'
export { SensorListProviderCorkMock } from './SensorListProviderCorkMock'
