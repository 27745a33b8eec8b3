// The client loads with the first request (or when start-up asks for it ahead): axios, the transports
// and the header set are no part of the first screen's code. Once the client's module has run, requests
// go out at once, as if it were imported: the header set is taken when the request is made (a sign-out
// sends the old token, then clears it).
import { HttpError } from './HttpError'
import type { Http, OnError } from './Http'
import { loadOnce } from '@/utils/loadOnce'
import { whenIdle } from '@/utils/whenIdle'

type HttpClass = typeof Http

let loaded: HttpClass | undefined

/** Called by the client's module as it runs. */
export function httpLoaded(http: HttpClass): void {
  loaded = http
}

/** The client's class once its module has run; nothing before. */
export function loadedHttp(): HttpClass | undefined {
  return loaded
}

// Tried again with the next request when it failed (a chunk missed while offline).
const load = loadOnce(() => import('./Http').then((m) => m.Http))

/** Runs `use` with the client, at once when it is loaded; a client that cannot be loaded fails like a request. */
export function withHttp(use: (http: Http) => void, onError: OnError | undefined): void {
  if (loaded) {
    use(loaded.instance)
    return
  }
  load().then(
    (http) => use(http.instance),
    (e: unknown) => onError?.(new HttpError('connectionError', `the client did not load: ${(e as Error)?.message ?? e}`)),
  )
}

/**
 * Starts loading the client while nothing else runs, ahead of the first request, and makes its one
 * instance (axios' instance, its defaults, the transport) once the page is idle, and warms its steps:
 * the first request, the sign-in tap's, then finds it made and its code compiled.
 */
export function preloadHttp(): void {
  load().then(
    (http) => whenIdle(() => http.instance.warmUp()),
    () => {
      // Reported by the request that needs it.
    },
  )
}
