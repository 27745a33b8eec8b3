// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'

export const routes = [
  { name: '/splash_view', page: lazyPage(() => import('./splash/SplashPage.vue')), transition: 'right' },
  { name: '/login', page: lazyPage(() => import('./login/Login.vue')), transition: 'right' },
  { name: '/login/forget_password', page: lazyPage(() => import('./forget-password/ForgetPasswordPage.vue')), transition: 'right' },
  { name: '/login/set_nick_name', page: lazyPage(() => import('./set-nick-name/SetUserNamePage.vue')), transition: 'default' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface SignInRouteArguments {
  /** Set (to any text) when the page is opened from the sign-in page. */
  '/login/forget_password': string
}
