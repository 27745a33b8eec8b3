// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'

export const routes = [
  { name: '/common/photo_view', page: lazyPage(() => import('./PhotoViewPage.vue')), transition: 'zoom' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface PhotoViewRouteArguments {
  /** The picture's address (or a bundled image's path). */
  '/common/photo_view': string
}
