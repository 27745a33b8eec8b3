import type { SensorListData } from '@/http/model/SensorListEntity'

export class Buy_equipmentState {
  sensorList: SensorListData[] = []
}
