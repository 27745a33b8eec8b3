// The route table, declared `as const`, assembled from the features' routes (each feature's routes.ts): route
// names are a type (`RouteName`, merged into the navigator below), so `nav.push('/nowhere')` fails the type
// check. A route that takes an argument declares its type in its feature's `…RouteArguments`; its page reads
// it with `this.routeArgument('/its/name')`, no cast. A new page: one entry in its feature's routes.ts and,
// when it takes an argument, one line in that file's arguments.
import { loadPage, type RouteEntry } from '@/framework/navigation'
import { routes as signInRoutes, type SignInRouteArguments } from '@/features/sign-in/routes'
import { routes as homeRoutes } from '@/features/home/routes'
import { routes as scannerRoutes, type ScannerRouteArguments } from '@/features/scanner/routes'
import { routes as operationsRoutes, type OperationsRouteArguments } from '@/features/operations/routes'
import { routes as consultationRoutes } from '@/features/consultation/routes'
import { routes as greenhousesRoutes, type GreenhousesRouteArguments } from '@/features/greenhouses/routes'
import { routes as leaderboardRoutes } from '@/features/leaderboard/routes'
import { routes as photoViewRoutes, type PhotoViewRouteArguments } from '@/features/photo-view/routes'
import { routes as profileRoutes } from '@/features/profile/routes'
import { routes as sensorsRoutes, type SensorsRouteArguments } from '@/features/sensors/routes'
import { routes as printingRoutes, type PrintingRouteArguments } from '@/features/printing/routes'
import { routes as classroomRoutes } from '@/features/classroom/routes'
import { routes as messagesRoutes, type MessagesRouteArguments } from '@/features/messages/routes'
import { routes as shopRoutes } from '@/features/shop/routes'
import { routes as ledgerRoutes } from '@/features/ledger/routes'
import { routes as suppliesRoutes, type SuppliesRouteArguments } from '@/features/supplies/routes'
import { routes as webPagesRoutes, type WebPagesRouteArguments } from '@/features/web-pages/routes'

/** The route table; a lookup takes the first entry whose name matches. */
const routeTable = [
  ...signInRoutes,
  ...homeRoutes,
  ...scannerRoutes,
  ...operationsRoutes,
  ...consultationRoutes,
  ...greenhousesRoutes,
  ...leaderboardRoutes,
  ...photoViewRoutes,
  ...profileRoutes,
  ...sensorsRoutes,
  ...printingRoutes,
  ...classroomRoutes,
  ...messagesRoutes,
  ...shopRoutes,
  ...ledgerRoutes,
  ...suppliesRoutes,
  ...webPagesRoutes,
] as const satisfies readonly RouteEntry[]

export type AppRouteName = (typeof routeTable)[number]['name']

/** The arguments of the routes that take one. */
export interface RouteArguments
  extends SignInRouteArguments,
    ScannerRouteArguments,
    OperationsRouteArguments,
    GreenhousesRouteArguments,
    PhotoViewRouteArguments,
    SensorsRouteArguments,
    PrintingRouteArguments,
    MessagesRouteArguments,
    SuppliesRouteArguments,
    WebPagesRouteArguments {}

type RouteTableMap = { [N in AppRouteName]: N extends keyof RouteArguments ? RouteArguments[N] : undefined }

declare module '@/framework/navigation/routeNames' {
  interface RouteMap extends RouteTableMap {}
}

/** The routes a page declares it opens (`preloads`) are routes of the table: a misspelt one fails the type check. */
type PreloadedName = (typeof routeTable)[number] extends infer E ? (E extends { preloads: readonly (infer P)[] } ? P : never) : never
const preloadsAreRoutes: [PreloadedName] extends [AppRouteName] ? true : false = true
void preloadsAreRoutes

/**
 * Loads a page's code ahead, once (`loadPage`): the page's first opening draws it in the same frame
 * rather than an empty layer first and the page a turn later; a failed load is tried again when the
 * route is built.
 */
export function preloadPage(name: AppRouteName): Promise<void> {
  const entry = routeTable.find((e) => e.name === name)
  return entry ? loadPage(entry.page) : Promise.resolve()
}

export class AsRouter {
  static readonly initialRoute = '/splash_view' satisfies AppRouteName

  static readonly getPages: readonly RouteEntry[] = routeTable
}
