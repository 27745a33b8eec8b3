// When the page a view is drawn in has finished sliding in: work that can wait (the cards beyond the first
// screenful) then comes after the slide's frames rather than among them.

/** Resolves once the animations that move `el`'s route layer in have ended; at once when none runs. */
export function entranceDone(el: Element | undefined): Promise<void> {
  const layer = el?.closest('[data-route]')
  if (!layer || typeof document.getAnimations !== 'function') return Promise.resolve()
  const moving = document.getAnimations().filter((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target
    const running = a.pending || a.playState === 'running'
    return running && !!target && (target === layer || target.contains(layer)) && Number.isFinite(a.effect?.getComputedTiming().endTime)
  })
  // A slide cut short (the page closed, or replaced at once) ends it too.
  return Promise.all(moving.map((a) => a.finished.then(noop, noop))).then(noop)
}

const noop = () => {}
