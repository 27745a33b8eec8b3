import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Throttle } from './Throttle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Throttle', () => {
  it('runs two taps within two seconds once, and a tap after them again', () => {
    const throttle = new Throttle()
    const save = vi.fn()
    throttle.call(save)
    vi.advanceTimersByTime(1999)
    throttle.call(save)
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    throttle.call(save)
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('runs the action at once, not after the wait', () => {
    const save = vi.fn()
    new Throttle().call(save)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('opens again after an action that threw', () => {
    const throttle = new Throttle()
    expect(() =>
      throttle.call(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(2000)
    const save = vi.fn()
    throttle.call(save)
    expect(save).toHaveBeenCalledTimes(1)
  })
})
