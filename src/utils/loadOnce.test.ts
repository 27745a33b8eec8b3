/*
 * Counts calls of the loader to check that callers at once and callers later share one load, and
 * that a failure is not kept.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load between callers and keeps what it loaded', async () => {
    let calls = 0
    const load = loadOnce(async () => ++calls)
    expect(await Promise.all([load(), load()])).toEqual([1, 1])
    expect(await load()).toBe(1)
    expect(calls).toBe(1)
  })

  it('tries a failed load again on the next call, and only then', async () => {
    let calls = 0
    const load = loadOnce(async () => {
      calls++
      if (calls === 1) throw new Error('offline')
      return 'module'
    })
    await expect(load()).rejects.toThrow('offline')
    expect(calls).toBe(1)
    expect(await load()).toBe('module')
    expect(await load()).toBe('module')
    // Two loads for three calls: the failed one, and the one whose result the third call reuses.
    expect(calls).toBe(2)
  })
})
