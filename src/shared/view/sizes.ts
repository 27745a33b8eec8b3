// One size observer for the views of a long list (its texts, its bars): the boxes laid out in a frame
// come in one call, from the frame's own layout, where one observer each made hundreds, and reading
// each box as it mounted laid the list out once per box. It goes with the last box observed.

const handlers = new Map<Element, (entry: ResizeObserverEntry) => void>()
let observer: ResizeObserver | undefined

/** Calls `handler` with the box's size after each layout that places or resizes it (the first comes
 *  after the layout that places it); false where nothing observes sizes. */
export function observeSize(el: Element, handler: (entry: ResizeObserverEntry) => void): boolean {
  if (typeof ResizeObserver === 'undefined') return false
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) handlers.get(entry.target)?.(entry)
  })
  handlers.set(el, handler)
  observer.observe(el)
  return true
}

export function unobserveSize(el: Element): void {
  if (!handlers.delete(el)) return
  observer?.unobserve(el)
  if (handlers.size === 0) {
    observer?.disconnect()
    observer = undefined
  }
}
