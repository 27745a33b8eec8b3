/*
 * Drives getCurrentPosition along its browser path, with a stubbed geolocation and fake timers.
 * The stub never answers by itself: it stores the callbacks in `calls`, and a test settles the fix
 * through `ok` or `fail`, or lets the clock reach the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPosition, locationTestHooks } from './location'

const SETTINGS = { accuracy: 'high', timeLimit: 10_000 } as const

type Success = (p: { coords: { longitude: number; latitude: number; accuracy: number; altitude?: number | null } }) => void
type Failure = (e: { code: number }) => void

let calls: Array<{ ok: Success; fail: Failure; options: PositionOptions | undefined }>

beforeEach(() => {
  calls = []
  // The counter belongs to the module and outlives a test, so the count of 1 below depends on this
  // reset.
  locationTestHooks!.reset()
  vi.useFakeTimers()
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: { getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) => void calls.push({ ok, fail, options }) },
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('getCurrentPosition', () => {
  it('asks the browser once with high accuracy and the time limit, and gives the fix', async () => {
    const fix = getCurrentPosition(SETTINGS)
    // The request reaches the stub synchronously, so `calls[0]` exists before anything is awaited.
    expect(calls).toHaveLength(1)
    expect(calls[0].options).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 })
    calls[0].ok({ coords: { longitude: 118.79, latitude: 36.86, accuracy: 12 } })
    // The fix also carries `altitude: undefined`, which toEqual ignores and toStrictEqual would
    // not.
    await expect(fix).resolves.toEqual({ longitude: 118.79, latitude: 36.86, accuracy: 12 })
    expect(locationTestHooks!.fixesAsked()).toBe(1)
  })

  it.each([
    ['the altitude the platform reports, as it reports it', 35.5, 35.5],
    ['none when the platform has none', null, undefined],
  ])('gives %s', async (_name, altitude, expected) => {
    const fix = getCurrentPosition(SETTINGS)
    calls[0].ok({ coords: { longitude: 118.79, latitude: 36.86, accuracy: 12, altitude } })
    expect((await fix)?.altitude).toBe(expected)
  })

  it('gives no position on an error', async () => {
    const fix = getCurrentPosition(SETTINGS)
    calls[0].fail({ code: 1 })
    await expect(fix).resolves.toBeNull()
  })

  it('gives up at the time limit even when the browser never answers (a permission question still up)', async () => {
    const fix = getCurrentPosition(SETTINGS)
    await vi.advanceTimersByTimeAsync(9_999)
    let settled = false
    void fix.then(() => (settled = true))
    // Lets the `then` callback run if the fix had already settled; without this turn `settled`
    // would be false either way.
    await Promise.resolve()
    expect(settled).toBe(false)
    // 9,999 + 1 reaches the limit of 10,000 ms exactly.
    await vi.advanceTimersByTimeAsync(1)
    await expect(fix).resolves.toBeNull()
    // A late answer changes nothing.
    calls[0].ok({ coords: { longitude: 1, latitude: 2, accuracy: 3 } })
    await expect(fix).resolves.toBeNull()
  })

  it('gives no position without geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(getCurrentPosition(SETTINGS)).resolves.toBeNull()
  })
})
