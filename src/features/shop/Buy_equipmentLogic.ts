// The shop of climate sensors: built-in sample products, loaded once per opening.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/Controller'
import { SensorListProviderCorkMock } from '@/features/sensors'
import { Buy_equipmentState } from './Buy_equipmentState'

export class Buy_equipmentLogic extends Controller {
  readonly state: Buy_equipmentState = reactive(new Buy_equipmentState()) as Buy_equipmentState

  override onReady(): void {
    void SensorListProviderCorkMock.instance.fetchClassList((entity) => this.state.sensorList.push(...(entity.data ?? [])))
  }
}
