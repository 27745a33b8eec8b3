// The list drops a detail controller left registered before it opens the detail, so that the page starts
// with a new one. One can only be registered once the detail's code has run, and that code leaves the
// drop here: the list needs no import of it in the tap (a dynamic import waited 40-90 ms for its task
// there, each of them before the slide could start).
let drop: (() => void) | undefined

/** Called by the detail's code when it loads. */
export function setDetailControllerDrop(fn: () => void): void {
  drop = fn
}

/** Deletes a registered detail controller, if the detail's code has loaded at all. */
export function dropDetailController(): void {
  drop?.()
}
