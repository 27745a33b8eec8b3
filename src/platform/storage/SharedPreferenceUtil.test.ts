/*
 * Runs the flag helper against localStorage, covering defaults, the closed state, persistence and
 * repeated opening. The open state and the flag cache live in the module's store instance, so
 * importing the module again plays the part of an app restart while localStorage carries over. A
 * run has to await initSharedPreference() before stored flags become visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each test starts a fresh process: new module instances over the same device storage.
async function freshProcess() {
  // Without this the import would return the cached module, whose store is already open and
  // filled.
  vi.resetModules()
  return import('./SharedPreferenceUtil')
}

beforeEach(() => localStorage.clear())

describe('SharedPreferenceUtil', () => {
  it('on a fresh install gives true for isShowGuide3 (its readers default) and false for the rest', async () => {
    const { SharedPreferenceUtil: sp, PrefKeys } = await freshProcess()
    await sp.initSharedPreference()
    expect(sp.getBool(PrefKeys.userAgreePolicy)).toBe(false)
    expect(sp.getBool(PrefKeys.isShowGuide1)).toBe(false)
    expect(sp.getBool(PrefKeys.isShowGuide2)).toBe(false)
    // A missing key reads as null, which ?? turns into the caller's default; a stored false would
    // win over it.
    expect(sp.getBool(PrefKeys.isShowGuide3, { defaultValue: true })).toBe(true)
  })

  it('before the store is open writes nothing, returns nothing and reads defaults', async () => {
    const { SharedPreferenceUtil: sp, PrefKeys } = await freshProcess()
    // The closed store is checked before the cache is touched, so this value does not reappear
    // after opening.
    expect(sp.setBool(PrefKeys.userAgreePolicy, true)).toBeUndefined()
    expect(sp.getBool(PrefKeys.userAgreePolicy)).toBe(false)
    await sp.initSharedPreference()
    expect(sp.getBool(PrefKeys.userAgreePolicy)).toBe(false)
    expect(Object.keys(localStorage)).toEqual([])
  })

  it('keeps a flag across runs and reads it synchronously', async () => {
    const first = await freshProcess()
    await first.SharedPreferenceUtil.initSharedPreference()
    const write = first.SharedPreferenceUtil.setBool('isShowGuide3', false)
    expect(write).toBeInstanceOf(Promise)
    // The cache is updated before the backend write is awaited, so the new value is readable
    // straight away.
    expect(first.SharedPreferenceUtil.getBool('isShowGuide3', { defaultValue: true })).toBe(false)
    await write

    const next = await freshProcess()
    expect(next.SharedPreferenceUtil.getBool('isShowGuide3', { defaultValue: true })).toBe(true) // not open yet
    await next.SharedPreferenceUtil.initSharedPreference()
    expect(next.SharedPreferenceUtil.getBool('isShowGuide3', { defaultValue: true })).toBe(false)
  })

  it('a second init returns at once and keeps the store the first one opened', async () => {
    const { SharedPreferenceUtil: sp } = await freshProcess()
    const first = sp.initSharedPreference()
    // Identity matters: both calls share one load, so the cache is filled once.
    expect(sp.initSharedPreference()).toBe(first)
    await first
    await sp.setBool('isShowGuide1', true)
    // Changed behind the cache's back: a reopen would pick it up, the kept store does not.
    localStorage.setItem('CapacitorStorage.isShowGuide1', 'false')
    await sp.initSharedPreference()
    expect(sp.getBool('isShowGuide1')).toBe(true)
  })
})
