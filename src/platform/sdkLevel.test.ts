/*
 * Checks that only a positive whole number in localStorage replaces the default 33; a missing
 * setting becomes 0 and 'abc' NaN, so both fall back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { androidSdkLevel, SIMULATED_SDK_LEVEL_SETTING } from './sdkLevel'

afterEach(() => localStorage.removeItem(SIMULATED_SDK_LEVEL_SETTING))

describe('the Android SDK level in a browser', () => {
  it.each([
    [null, 33],
    ['30', 30],
    ['abc', 33],
    ['-1', 33],
  ])('setting %j gives %i', async (setting, level) => {
    if (setting !== null) localStorage.setItem(SIMULATED_SDK_LEVEL_SETTING, setting)
    expect(await androidSdkLevel()).toBe(level)
  })
})
