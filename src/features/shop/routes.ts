// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'

export const routes = [
  { name: '/main/buy_equipment', page: lazyPage(() => import('./Buy_equipmentPage.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]
