/*
 * Steps whenAtRest by hand through its two waits, first for running animations and then for an
 * idle moment. The animation list has to be in place before the call, which reads it at once.
 * Between the steps, pending promises must settle before the idle callback is asked for, so each
 * test flushes or advances the clock before it calls idle().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REST_WAIT_MS, whenAtRest } from './whenAtRest'

/** A running slide that ends when `end` is called. */
function slide(): { animation: Animation; end: () => void } {
  let end!: () => void
  const finished = new Promise<Animation>((r) => (end = () => r(animation)))
  // Both fields are needed to pass whenAtRest's filter: a state of 'running' and a finite end
  // time. With either missing, the slide would not be waited for.
  const animation = { playState: 'running', finished, effect: { getComputedTiming: () => ({ endTime: 260 }) } } as unknown as Animation
  return { animation, end }
}

/** The idle callbacks asked for, run when the test says the page is idle. */
function idleQueue(): { idle: () => void; timeouts: Array<number | undefined> } {
  const queue = new Map<number, IdleRequestCallback>()
  const timeouts: Array<number | undefined> = []
  let next = 1
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, o?: IdleRequestOptions) => {
    queue.set(next, cb)
    timeouts.push(o?.timeout)
    return next++
  })
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id))
  return {
    idle: () => {
      // Runs over a copy and removes each entry before calling it, so a callback queued meanwhile
      // waits for the next idle().
      for (const [id, cb] of [...queue]) {
        queue.delete(id)
        cb({ didTimeout: false, timeRemaining: () => 50 })
      }
    },
    timeouts,
  }
}

/**
 * A timer task runs after the pending promise reactions, so the chain behind a finished slide has
 * settled by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** The page's running animations, as the browser lists them. */
function moving(list: Animation[]): void {
  // Configurable, so that afterEach can delete it again.
  Object.defineProperty(document, 'getAnimations', { value: () => list, configurable: true })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete (document as { getAnimations?: unknown }).getAnimations
})

describe('work kept for a still page', () => {
  it('waits for the running slide to end, then for an idle moment, and runs once', async () => {
    const s = slide()
    moving([s.animation])
    const { idle, timeouts } = idleQueue()
    const run = vi.fn()
    whenAtRest(run)
    await flush()
    // Nothing is queued yet: the idle callback is asked for only after the slide ends.
    idle()
    expect(run).not.toHaveBeenCalled()
    s.end()
    await flush()
    expect(run).not.toHaveBeenCalled()
    idle()
    idle()
    expect(run).toHaveBeenCalledTimes(1)
    // a busy page still gets it, late
    expect(timeouts).toEqual([1500])
  })

  it.each([
    ['during the slide', async (s: ReturnType<typeof slide>) => void s],
    ['while waiting for an idle moment', async (s: ReturnType<typeof slide>) => {
      // Here the callback is already queued, so cancelling must withdraw it; in the other case the
      // cancelled flag stops it from being asked for.
      s.end()
      await flush()
    }],
  ])('cancelled %s, never runs', async (_n, before) => {
    const s = slide()
    moving([s.animation])
    const { idle } = idleQueue()
    const run = vi.fn()
    const cancel = whenAtRest(run)
    await before(s)
    cancel()
    s.end()
    await flush()
    idle()
    expect(run).not.toHaveBeenCalled()
  })

  it('an animation that goes on and on holds it back no longer than the rest wait', async () => {
    vi.useFakeTimers()
    moving([slide().animation])
    const { idle } = idleQueue()
    const run = vi.fn()
    whenAtRest(run)
    // The slide never ends. At 999 ms the race is still open and the queue empty; one more
    // millisecond settles it.
    await vi.advanceTimersByTimeAsync(REST_WAIT_MS - 1)
    idle()
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    idle()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('a page with nothing moving runs it at the first idle moment', async () => {
    moving([])
    const { idle } = idleQueue()
    const run = vi.fn()
    whenAtRest(run)
    await flush()
    idle()
    expect(run).toHaveBeenCalledTimes(1)
  })
})
