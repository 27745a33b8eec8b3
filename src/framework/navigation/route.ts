import type { Component, InjectionKey } from 'vue'

export type Transition = 'right' | 'zoom' | 'default'

/** page: an opaque screen; dialog, sheet, picker: transparent layers that leave the page beneath visible. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'picker'

export interface AppRoute {
  readonly id: number
  /** The name as pushed, query parameters included; undefined for dialogs, sheets and unnamed pages. */
  readonly name?: string
  /** The name without its query. */
  readonly path?: string
  /** Query parameters written in the name, decoded. */
  readonly query: Readonly<Record<string, string>>
  readonly arguments: unknown
  readonly kind: RouteKind
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly transition: Transition
  /** Tap on the dim layer closes a dialog or sheet route. */
  readonly barrierDismissible: boolean
  readonly barrierColor: string
  /** Drawn in place at once, without its transition (a page taking over from the splash). */
  readonly enterInstantly?: boolean
  /** Taken away at once, without the reverse of its transition. */
  readonly leaveInstantly?: boolean
  /**
   * A page built ahead, hidden, before it is opened: settled once it is opened, and its controllers are
   * made ready only then (never for a page let go unopened).
   */
  readonly opened?: Promise<void>
}

export const ROUTE_KEY: InjectionKey<AppRoute> = Symbol('route')
