// The handles a test build puts on window (see src/main.ts). Declared once here for every browser
// test; import this file instead of declaring `window.__app` again.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { channelTestHooks } from '../src/platform/channels/MethodChannel.ts'
import type { permissionTestHooks } from '../src/platform/permissions.ts'

export interface AppHandles {
  nav: {
    push(name: string, arg?: unknown): Promise<unknown>
    pop(result?: unknown): boolean
    popUntil(keep: (route: { name?: string; kind: string }) => boolean): void
    pushAndRemoveUntil(name: string, keep: (route: { name?: string; kind: string }) => boolean, arg?: unknown, swap?: { instant?: boolean }): Promise<unknown>
    clearAndPush(name: string, arg?: unknown): Promise<unknown>
    systemBack(): void
    current?: { name?: string; kind: string; arguments?: unknown }
    length: number
    stack: Array<{ name?: string; kind: string }>
  }
  kv: { write(key: string, value: string | boolean | null): Promise<void>; read(key: string): any; flush(): Promise<void> }
  registry: { size: number }
  overlay: { isShowing(tag?: string): boolean }
  /** Opens a route as a link into the app does (src/app/routeOpener.ts); there once the app has started. */
  open(name: string, json?: string): Promise<unknown>
  /** The permission answers a test decides (src/platform/permissions.ts); there once that module has loaded. */
  permissions: NonNullable<typeof permissionTestHooks>
  [handle: string]: any
}

declare global {
  interface Window {
    __app: AppHandles
    /** The method-channel log and its controls (src/platform/channels/MethodChannel.ts). */
    __channels: typeof channelTestHooks
    [hook: `__${string}`]: any
  }
}

export {}
