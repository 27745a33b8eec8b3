import type { AppRoute, NavigatorObserver } from '@/framework/navigation'
import { eventBus } from '@/framework/event_bus'
import { HomeBackOnTop } from '@/framework/ShellNotice'
import { BarUtils } from '@/platform/BarUtils'

const HOME = '/main'

/**
 * Status-bar text per screen, and the home page's refresh whenever it comes back on top: told on the event
 * bus, which its controller listens to, so that start-up does not pull the home page's code into the first
 * screen.
 */
export class CustomNavigatorObserver implements NavigatorObserver {
  static get observer(): CustomNavigatorObserver {
    return new CustomNavigatorObserver()
  }

  didPush(route: AppRoute, _previousRoute: AppRoute | undefined): void {
    CustomNavigatorObserver.styleFor(route)
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute && previousRoute.name === HOME) {
      eventBus.fire(new HomeBackOnTop(previousRoute))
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
