import type { AppRoute, NavigatorObserver } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { HomeLogic } from '@/ui/pages/main/home/HomeLogic'
import { BarUtils } from './BarUtils'

const HOME = '/main'

/** Status-bar text per screen, and the home page's refresh whenever it comes back on top. */
export class CustomNavigatorObserver implements NavigatorObserver {
  static get observer(): CustomNavigatorObserver {
    return new CustomNavigatorObserver()
  }

  didPush(route: AppRoute, _previousRoute: AppRoute | undefined): void {
    CustomNavigatorObserver.styleFor(route)
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute && previousRoute.name === HOME) {
      registry.findOrNull(HomeLogic)?.refreshFunctionList()
      BarUtils.setStatusBarLightTextColor()
    } else {
      BarUtils.setStatusBarNightTextColor()
    }
  }

  didReplace(newRoute: AppRoute, _oldRoute: AppRoute | undefined): void {
    CustomNavigatorObserver.styleFor(newRoute)
  }

  private static styleFor(route: AppRoute): void {
    if (route.name === HOME) BarUtils.setStatusBarLightTextColor()
    else BarUtils.setStatusBarNightTextColor()
  }
}
