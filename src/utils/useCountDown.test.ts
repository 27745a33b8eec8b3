/*
 * Drives the count-down with timers fired by hand, so sixty seconds pass at once and each result
 * is exact. A table replays starts, stops and ticks on a fresh clock, then compares the
 * count-down's three values and the number of live timers in one go. Two further tests cover what
 * the table leaves out: the default clock under fake timers, and the stop that comes with a
 * component's unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountDown, type CountDownClock } from './useCountDown'

/** A clock whose ticks the test gives by hand. */
function handClock(): CountDownClock & { tick(times?: number): void; readonly timers: number } {
  // Holds live timers alone, since clearing deletes the entry: a restart that left its old timer
  // behind would show as 2.
  const timers = new Map<number, () => void>()
  let next = 1
  return {
    setInterval(tick, ms) {
      expect(ms).toBe(1000)
      timers.set(next, tick)
      return next++
    },
    clearInterval(handle) {
      timers.delete(handle as number)
    },
    tick(times = 1) {
      // Each round walks a copy, because a tick may clear its own timer. Once none is left,
      // further rounds do nothing.
      for (let i = 0; i < times; i++) for (const tick of [...timers.values()]) tick()
    },
    get timers() {
      return timers.size
    },
  }
}

/**
 * A number stands for that many ticks in a row.
 */
type Step = 'start' | 'stop' | number

afterEach(() => {
  vi.useRealTimers()
})

describe('the count-down', () => {
  // Stopping leaves `left` where it was: 5 ticks then a stop give 55, not 60. Without `holdsZero`
  // the 60th tick finds 1 and ends; with it that tick only lowers 1 to 0, and the 61st ends.
  it.each<[string, boolean, Step[], { left: number; running: boolean; shown: number | undefined; timers: number }]>([
    ['never started', false, [], { left: 60, running: false, shown: undefined, timers: 0 }],
    ['started: the full count, nothing shown in its first second', false, ['start'], { left: 60, running: true, shown: undefined, timers: 1 }],
    ['one tick', false, ['start', 1], { left: 59, running: true, shown: 59, timers: 1 }],
    ['59 ticks', false, ['start', 59], { left: 1, running: true, shown: 1, timers: 1 }],
    ['60 ticks: it ends as it reaches 0', false, ['start', 60], { left: 0, running: false, shown: undefined, timers: 0 }],
    ['holding 0, 60 ticks: 0 shown', true, ['start', 60], { left: 0, running: true, shown: 0, timers: 1 }],
    ['holding 0, 61 ticks: ended', true, ['start', 61], { left: 0, running: false, shown: undefined, timers: 0 }],
    ['restarted while running: the full count again, one timer', false, ['start', 10, 'start'], { left: 60, running: true, shown: undefined, timers: 1 }],
    ['restarted while running, one tick later', false, ['start', 10, 'start', 1], { left: 59, running: true, shown: 59, timers: 1 }],
    ['stopped while running: idle at once', false, ['start', 5, 'stop'], { left: 55, running: false, shown: undefined, timers: 0 }],
    ['stopped while idle', false, ['stop'], { left: 60, running: false, shown: undefined, timers: 0 }],
    ['started again after it ended', false, ['start', 60, 'start', 1], { left: 59, running: true, shown: 59, timers: 1 }],
  ])('%s', (_name, holdsZero, steps, expected) => {
    const clock = handClock()
    const countDown = useCountDown(60, { clock, holdsZero })
    for (const step of steps) {
      if (step === 'start') countDown.start()
      else if (step === 'stop') countDown.stop()
      else clock.tick(step)
    }
    expect({ left: countDown.left.value, running: countDown.running.value, shown: countDown.shown.value, timers: clock.timers }).toEqual(expected)
  })

  it('runs on the page\'s timers by default', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const countDown = useCountDown(3)
    countDown.start()
    // Two ticks take 3 to 1; the third ends the count and clears its interval, so no fake timer
    // remains.
    vi.advanceTimersByTime(2000)
    expect(countDown.shown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([countDown.running.value, vi.getTimerCount()]).toEqual([false, 0])
  })

  it('made by a page, it stops when the page closes', () => {
    const clock = handClock()
    let countDown!: ReturnType<typeof useCountDown>
    const Page = defineComponent({
      setup() {
        // Called during set-up, where a scope is active, so the stop is tied to the component's
        // unmounting.
        countDown = useCountDown(60, { clock })
        countDown.start()
        return () => h('div')
      },
    })
    const page = mount(Page)
    clock.tick(3)
    expect([countDown.shown.value, clock.timers]).toEqual([57, 1])
    page.unmount()
    expect([countDown.running.value, clock.timers]).toEqual([false, 0])
  })
})
