import type { Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { Store } from './store.ts'

export type ServerMode = 'sample' | 'test' | 'production'

/** Bindings are absent when the app is called in-process (`app.request()` in unit tests). */
export type AppEnv = { Bindings: Partial<HttpBindings> }

export type Api = Hono<AppEnv>

export interface ApiContext {
  mode: ServerMode
  /** This backend's own public origin ("http://127.0.0.1:8080"); undefined in-process, where the request's is used. */
  origin?: string
  store: Store
  /** The "/__test" controls (sample and test mode only): an area may add its own test hooks here. */
  testApi: Api | null
}

/** One file per area under server/routes; its `register` adds the area's endpoints to `api` (mounted at "/api"). */
export interface Area {
  register(api: Api, ctx: ApiContext): void
}
