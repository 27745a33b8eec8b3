/*
 * Checks how a list of orientations becomes one lock string, and how a request ends on screens
 * that lock, refuse or lack the API. The requests run against a fake window given as the second
 * argument, while the preference and the logs they write are module state that outlives a case.
 */
import { describe, expect, it } from 'vitest'
import { orientationLock, orientationTestHooks, preferredOrientations, setPreferredOrientations, type DeviceOrientation } from './orientation'
import { platformCalls } from './native'

describe('orientationLock', () => {
  // Two of one kind collapse to that kind, and a mix such as portraitUp with landscapeLeft gives
  // 'any'. Null for an empty list makes the request unlock the screen instead of locking it.
  it.each([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], null],
  ] as Array<[DeviceOrientation[], string | null]>)('%j → %s', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock)
  })
})

describe('setPreferredOrientations', () => {
  const windowWith = (orientation: unknown) => ({ screen: { orientation } }) as unknown as Window

  it.each([
    ['a screen that locks', { lock: async () => {} }, 'locked'],
    ['a browser outside its full screen', { lock: () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')) }, 'recorded'],
    ['a browser without the API', undefined, 'recorded'],
  ])('%s: %s', async (_case, orientation, outcome) => {
    orientationTestHooks!.reset()
    // platformCalls may still hold earlier requests, so slicing from this length isolates the one
    // made here.
    const calls = platformCalls.length
    // A rejected lock must not surface: the promise still resolves, with 'recorded'.
    await expect(setPreferredOrientations(['landscapeLeft', 'landscapeRight'], windowWith(orientation))).resolves.toBe(outcome)
    expect(preferredOrientations()).toEqual(['landscapeLeft', 'landscapeRight'])
    expect(platformCalls.slice(calls)).toEqual([{ api: 'setPreferredOrientations', args: ['landscapeLeft', 'landscapeRight'] }])
    expect(orientationTestHooks!.requests()).toEqual([{ orientations: ['landscapeLeft', 'landscapeRight'], outcome }])
  })

  it('asks the screen for the lock of the orientations', async () => {
    const locks: string[] = []
    await setPreferredOrientations(['portraitUp', 'portraitDown'], windowWith({ lock: async (t: string) => void locks.push(t) }))
    expect(locks).toEqual(['portrait'])
  })
})
