import type { AppRoute, NavigatorObserver } from '@/framework/navigation'
import { registry, type Controller } from '@/framework/registry/registry'
import { BarUtils } from '@/platform/BarUtils'

const HOME = '/main'

interface HomeController extends Controller {
  refreshFunctionList(): void
}
type HomeControllerClass = abstract new (...args: never[]) => HomeController

// The home controller's class is handed over by its own module when the home page loads, so the
// observer (part of start-up) does not pull the home page's code into the first screen.
let homeLogicClass: HomeControllerClass | undefined

export function useHomeLogicClass(cls: HomeControllerClass): void {
  homeLogicClass = cls
}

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
      if (homeLogicClass) registry.findOrNull(homeLogicClass)?.refreshFunctionList()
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
