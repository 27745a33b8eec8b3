import type { RouteName } from '@/framework/navigation'

/** A route name outside the app's table, for tests of the navigator and the views it drives. */
export const testRoute = (name: string): RouteName => name as RouteName
