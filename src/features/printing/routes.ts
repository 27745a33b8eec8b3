// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'
import type { QrCodeArguments } from './qr-code/QrCodeArguments'

export const routes = [
  { name: '/farm/qr_code', page: lazyPage(() => import('./qr-code/QrCodePage.vue')), transition: 'right' },
  { name: '/farm/scan_qr_code_connect_bluetooth', page: lazyPage(() => import('./connect/ScanQrCodeConnectBluetoothPage.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface PrintingRouteArguments {
  '/farm/qr_code': QrCodeArguments
}
