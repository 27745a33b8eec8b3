// Work that can wait until the screen is still: the slides and transitions under way have ended and the
// main thread has a free moment. Used to load what a tap will need (a dialog's code, a picker's rows)
// ahead of the tap, without taking frames from the page's opening.

/** The longest wait for the running animations: a long one elsewhere on the screen does not hold the work back for good. */
export const REST_WAIT_MS = 1000

/** Runs `run` once the running animations have ended and the page is idle; the returned function cancels it. */
export function whenAtRest(run: () => void, { timeoutMs = 1500 }: { timeoutMs?: number } = {}): () => void {
  let cancelled = false
  let idle: number | undefined
  const moving =
    typeof document !== 'undefined' && typeof document.getAnimations === 'function'
      ? document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
      : []
  const ended = Promise.allSettled(moving.map((a) => a.finished))
  const still = moving.length === 0 ? ended : Promise.race([ended, new Promise((r) => setTimeout(r, REST_WAIT_MS))])
  void still.then(() => {
    if (cancelled) return
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => cancelled || run(), { timeout: timeoutMs })
    else idle = setTimeout(() => cancelled || run(), 0) as unknown as number
  })
  return () => {
    cancelled = true
    if (idle === undefined) return
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
    else clearTimeout(idle)
  }
}
