// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'
import type { AssetIdArguments, HardwareDataArguments } from '@/features/greenhouses'

export const routes = [
  { name: '/setting/intelligent_hardware_data', page: lazyPage(() => import('./history/IntelligentHardwareDataPage.vue')), transition: 'right' },
  { name: '/property/iot', page: lazyPage(() => import('./list/IotPage.vue')), transition: 'right' },
  { name: '/property/binding_device', page: lazyPage(() => import('./binding/Binding_devicePage.vue')), transition: 'right' },
  { name: '/property/binding_device', page: lazyPage(() => import('./binding/Binding_devicePage.vue')), transition: 'default' },
  { name: '/property/change_iot', page: lazyPage(() => import('./change/ChangeIotPage.vue')), transition: 'default' },
  { name: '/property/iot_detail', page: lazyPage(() => import('./detail/IotDetailPage.vue')), transition: 'default' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface SensorsRouteArguments {
  /** The sensor number and the id of the greenhouse it is bound to. */
  '/property/iot_detail': { iotId: string; assetsId: string }
  /** The greenhouse and the sensor's numeric id. */
  '/property/change_iot': { assetsId: string; iotID: string }
  '/setting/intelligent_hardware_data': HardwareDataArguments
  '/property/iot': AssetIdArguments
}
