// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'
import type { H5Arguments } from './H5Arguments'

export const routes = [
  { name: '/common/h5', page: lazyPage(() => import('./H5Page.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface WebPagesRouteArguments {
  '/common/h5': H5Arguments
}
