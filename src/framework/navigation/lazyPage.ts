import { defineAsyncComponent, type Component } from 'vue'

/** A route's page as its own chunk: the code loads when the route is first built (and `preloadPage` can load it ahead). */
export function lazyPage(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({ loader, delay: 0 })
}
