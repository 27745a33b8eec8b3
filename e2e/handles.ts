// The handles a test build puts on window (see src/main.ts). Declared once here for every browser
// test; import this file instead of declaring `window.__app` again.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface AppHandles {
  nav: {
    push(name: string, arg?: unknown): Promise<unknown>
    pop(result?: unknown): boolean
    popUntil(keep: (route: { name?: string; kind: string }) => boolean): void
    pushAndRemoveUntil(name: string, keep: (route: { name?: string; kind: string }) => boolean, arg?: unknown, swap?: { instant?: boolean }): Promise<unknown>
    systemBack(): void
    current?: { name?: string; arguments?: unknown }
    length: number
    stack: Array<{ name?: string; kind: string }>
  }
  kv: { write(key: string, value: string | boolean | null): Promise<void>; read(key: string): any; flush(): Promise<void> }
  registry: { size: number }
  overlay: { isShowing(tag?: string): boolean }
  [handle: string]: any
}

declare global {
  interface Window {
    __app: AppHandles
    [hook: `__${string}`]: any
  }
}

export {}
