import type { AppRoute } from '../navigation/route'
import type { RouteArgument, RouteName } from '../navigation/routeNames'

// Base of every screen controller and of the app-wide holders. The registry calls the hooks:
// onInit when the controller is put, onReady after its page's first frame, onClose when it is deleted.
export abstract class Controller {
  /** Set once onClose has run; callbacks arriving later may check it. */
  closed = false
  /** The route whose page put this controller; undefined for app-wide ones. */
  route: AppRoute | undefined

  /** The navigation argument of the controller's route. */
  get arguments(): unknown {
    return this.route?.arguments
  }

  /**
   * The argument, typed as the route table declares it for the page's route name. The name is the
   * page's own (the type check then holds the page and the table together); undefined when opened without one.
   */
  routeArgument<N extends RouteName>(_name: N): RouteArgument<N> | undefined {
    return this.route?.arguments as RouteArgument<N> | undefined
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
