import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/** Each lazy page's load ahead: its chunk, then the page made ready to draw. */
const preloaders = new WeakMap<object, () => Promise<void>>()

/** A route's page as its own chunk: the code loads when the route is first built, or ahead with `loadPage`. */
export function lazyPage(loader: Loader): Component {
  // One import of the chunk, shared by the load ahead and the route's own; a failed one is forgotten.
  let chunk: ReturnType<Loader> | undefined
  const once: Loader = () =>
    (chunk ??= loader().catch((e: unknown) => {
      chunk = undefined
      throw e
    }))
  const page = defineAsyncComponent({ loader: once, delay: 0 })
  const own = (page as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  // The page's own loader keeps a failure for good: it is handed only a chunk that came, and a chunk that
  // failed ahead is loaded again, and reported, when its route is built. Handed over, the page is drawn
  // in the first frame of its route, not an empty layer first and the page a turn later.
  let ready: Promise<void> | undefined
  preloaders.set(page, () => {
    ready ??= once().then(
      () => own?.().then(() => undefined),
      (e: unknown) => {
        ready = undefined
        throw e
      },
    )
    return ready
  })
  return page
}

/** Loads a lazy page's code ahead, once however often it is asked; anything else is there already. */
export function loadPage(page: Component): Promise<void> {
  return preloaders.get(page)?.() ?? Promise.resolve()
}
