/*
 * Checks that a guard lets one action per key run at a time and frees the key once the action
 * ends, by success or by error. `held` supplies actions that stay pending until the test ends
 * them, so the busy state can be looked at in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { BusyGuard } from './BusyGuard'

/** An action held until the test lets it end. */
function held<T = void>() {
  // The promise executor runs at once, so `end` and `fail` are set before `held` returns.
  let end!: (value: T) => void
  let fail!: (e: Error) => void
  const promise = new Promise<T>((resolve, reject) => {
    end = resolve
    fail = reject
  })
  // Each call of `action` returns the same promise: once ended, a later run finishes without being
  // released again.
  return { action: vi.fn(() => promise), end, fail }
}

describe('BusyGuard', () => {
  it('runs two calls in one task once, busy from the call until the action ends, then again', async () => {
    const guard = new BusyGuard()
    const first = held<string>()
    const one = guard.run(first.action)
    const two = guard.run(first.action)
    // Busy in the same task as the call, before anything was awaited.
    expect(guard.isBusy()).toBe(true)
    expect(first.action).toHaveBeenCalledTimes(1)
    // The refused call resolves while the first is still held, so it does not wait in a queue.
    expect(await two).toBeUndefined()
    first.end('sent')
    expect(await one).toBe('sent')
    expect(guard.isBusy()).toBe(false)
    await guard.run(first.action)
    expect(first.action).toHaveBeenCalledTimes(2)
  })

  it('is free again after an action that threw, and hands the error on', async () => {
    const guard = new BusyGuard()
    const h = held()
    const run = guard.run(h.action)
    h.fail(new Error('boom'))
    await expect(run).rejects.toThrow('boom')
    expect(guard.busy).toBe(false)
  })

  it('keeps keys apart: a busy key refuses only its own action', async () => {
    const guard = new BusyGuard<string>()
    const a = held()
    const b = held()
    const runA = guard.run(a.action, 'a')
    // Refused because 'a' is busy, which is why the count for `a` stays at 1 below.
    void guard.run(a.action, 'a')
    const runB = guard.run(b.action, 'b')
    expect([a.action.mock.calls.length, b.action.mock.calls.length]).toEqual([1, 1])
    // `busy` without a key is true as long as at least one key is running.
    expect([guard.isBusy('a'), guard.isBusy('b'), guard.busy]).toEqual([true, true, true])
    a.end()
    await runA
    expect([guard.isBusy('a'), guard.isBusy('b')]).toEqual([false, true])
    b.end()
    await runB
    expect(guard.busy).toBe(false)
  })

  it('is reactive, so the page can draw the busy look from it', async () => {
    const guard = new BusyGuard()
    const look = computed(() => (guard.busy ? 'busy' : 'idle'))
    // Reading it first makes the computed cache 'idle'; it can change later only if the guard's
    // set triggers it.
    expect(look.value).toBe('idle')
    const h = held()
    const run = guard.run(h.action)
    expect(look.value).toBe('busy')
    h.end()
    await run
    expect(look.value).toBe('idle')
  })
})
