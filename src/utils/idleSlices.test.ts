/*
 * Plays idle time by hand to check the step runner. The idle callback global is replaced by one
 * that puts callbacks in an array, and a test takes one out and calls it with a made-up deadline,
 * which stands for one idle moment. What ran and what still waits can then be compared after each
 * moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inIdleSlices, SLICE_MS } from './idleSlices'

const moment = (ms: number, didTimeout = false): IdleDeadline => ({ didTimeout, timeRemaining: () => ms })

function idleMoments(): Array<(deadline: IdleDeadline) => void> {
  const idle: Array<(deadline: IdleDeadline) => void> = []
  vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run))
  // Empties the whole array whatever handle it is given, which is enough because the runner has at
  // most one callback waiting.
  vi.stubGlobal('cancelIdleCallback', () => idle.splice(0))
  return idle
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('inIdleSlices', () => {
  it('runs one step in each idle moment, in order, even in a long one; none in the task that asks', () => {
    const idle = idleMoments()
    const ran: number[] = []
    inIdleSlices([1, 2, 3].map((n) => () => ran.push(n)), () => true)
    expect(ran).toEqual([])
    idle.shift()!(moment(50))
    expect(ran).toEqual([1])
    while (idle.length) idle.shift()!(moment(50))
    expect(ran).toEqual([1, 2, 3])
  })

  it.each([
    ['a moment too short for a step', moment(SLICE_MS - 1), true, false],
    ['a moment given only at its time-out', moment(50, true), true, false],
    ['something moving on screen', moment(50), false, false],
    ['a touch waiting to be handled', moment(50), true, true],
  ])('%s runs nothing: the step waits for a later moment', (_name, deadline, free, pending) => {
    const idle = idleMoments()
    vi.stubGlobal('navigator', { ...navigator, scheduling: { isInputPending: () => pending } })
    // Read through the closure each time the runner asks, so clearing it later changes the answer
    // for the second moment.
    let moving = !free
    const ran: string[] = []
    inIdleSlices([() => ran.push('a')], () => !moving)
    idle.shift()!(deadline)
    expect(ran).toEqual([])
    // The step put off has asked for exactly one further moment, so it is neither lost nor queued
    // twice.
    expect(idle).toHaveLength(1)
    moving = false
    vi.stubGlobal('navigator', { ...navigator, scheduling: { isInputPending: () => false } })
    // Exactly SLICE_MS is enough, since the runner compares with >=; one millisecond less was
    // refused in the first case.
    idle.shift()!(moment(SLICE_MS))
    expect(ran).toEqual(['a'])
  })

  it('drops the steps not run yet when stopped', () => {
    const idle = idleMoments()
    const ran: number[] = []
    const stop = inIdleSlices([1, 2, 3].map((n) => () => ran.push(n)), () => true)
    idle.shift()!(moment(50))
    stop()
    while (idle.length) idle.shift()!(moment(50))
    expect(ran).toEqual([1])
  })
})
