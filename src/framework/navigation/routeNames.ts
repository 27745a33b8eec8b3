// Route names as a type. The framework knows no routes: the app's route table fills `RouteMap` (route
// name → argument type) by declaration merging, in src/app/AsRouter.ts. A name outside the table fails
// the type check; a name may carry a query ("/a/b?x=1"). Until the table is merged (framework tests),
// any text is a name.

/** Route name → the type of its argument (`undefined` for routes that take none). Merged by the app. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteMap {}

type Known = keyof RouteMap & string

export type RouteName = [Known] extends [never] ? string : Known | `${Known}?${string}`

/** The argument a route takes; anything for a name with a query or outside the table. */
export type RouteArgument<N> = N extends Known ? RouteMap[N] : unknown
