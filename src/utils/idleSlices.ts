// Work ahead of a tap that may come at any moment: small steps, one an idle moment, each only when the
// moment is long enough for it and the user is not doing anything. A tap that lands during a step
// waits for that step alone; a step put off waits for a later idle moment.
import { whenIdle } from './whenIdle'

/** Idle time a step needs at least (page time, about one picture parsed on a slow phone). */
export const SLICE_MS = 12

/** How long a step waits for an idle moment before it looks again (a moment given late is put off). */
const IDLE_WAIT_MS = 5000

interface Scheduling {
  isInputPending?: () => boolean
}

const inputPending = (): boolean => (globalThis.navigator as { scheduling?: Scheduling } | undefined)?.scheduling?.isInputPending?.() ?? false

/**
 * Runs `steps` in order, one in each idle moment that leaves `SLICE_MS` and in which `free()` holds and no
 * input waits. Returns a function that drops the steps not run yet.
 */
export function inIdleSlices(steps: ReadonlyArray<() => void>, free: () => boolean): () => void {
  const queue = [...steps]
  let cancel: (() => void) | undefined
  const step = (deadline?: IdleDeadline): void => {
    cancel = undefined
    if (queue.length === 0) return
    const long = deadline === undefined || (!deadline.didTimeout && deadline.timeRemaining() >= SLICE_MS)
    if (long && free() && !inputPending()) queue.shift()!()
    if (queue.length > 0) cancel = whenIdle(step, IDLE_WAIT_MS)
  }
  cancel = whenIdle(step, IDLE_WAIT_MS)
  return () => {
    queue.length = 0
    cancel?.()
  }
}
