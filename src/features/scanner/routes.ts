// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'

export const routes = [
  { name: '/main/scan_qr', page: lazyPage(() => import('./ScanQRPage.vue')), transition: 'right', preloads: ['/scan_qr/manager_greenhouse'] },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface ScannerRouteArguments {
  /** {"type": 1} picks a code for the opener; without it the scanner routes the code. */
  '/main/scan_qr': { type: number }
}
