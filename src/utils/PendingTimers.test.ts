import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { PendingTimers } from './PendingTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs each callback once after its wait; a cancelled one and those waiting at clear never run', () => {
  const timers = new PendingTimers()
  const ran: string[] = []
  timers.later(100, () => ran.push('a'))
  const b = timers.later(200, () => ran.push('b'))
  timers.later(300, () => ran.push('c'))
  vi.advanceTimersByTime(99)
  expect(ran).toEqual([])
  vi.advanceTimersByTime(1)
  expect(ran).toEqual(['a'])
  timers.cancel(b)
  timers.clear()
  vi.advanceTimersByTime(1000)
  expect(ran).toEqual(['a'])
  // Cleared, it still takes new ones.
  timers.later(50, () => ran.push('d'))
  vi.advanceTimersByTime(50)
  expect(ran).toEqual(['a', 'd'])
})
