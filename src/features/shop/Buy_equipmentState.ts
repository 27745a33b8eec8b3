/*
 * Holds the shop page's products, empty until they are loaded.
 */
import type { SensorListData } from '@/features/sensors'

export class Buy_equipmentState {
  sensorList: SensorListData[] = []
}
