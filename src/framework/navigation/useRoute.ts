import { inject, onBeforeUnmount } from 'vue'
import { nav, type BackHandler } from './navigator'
import { ROUTE_KEY, type AppRoute } from './route'

/** The route this component is drawn in. */
export function useRoute(): AppRoute {
  const route = inject(ROUTE_KEY, null)
  if (!route) throw new Error('useRoute outside a route')
  return route
}

/** A page's own back rule while it is shown (return true when handled). */
export function useBackHandler(handler: BackHandler): void {
  const route = inject(ROUTE_KEY, null)
  if (!route) return
  const remove = nav.addBackHandler(route, handler)
  onBeforeUnmount(remove)
}
