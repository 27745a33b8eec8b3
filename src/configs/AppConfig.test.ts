/*
 * Checks that the list of new asset names keeps duplicates and drops them one at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppConfig } from './AppConfig'

// The list is a static field, so names would otherwise carry over between tests.
beforeEach(() => (AppConfig._newAssetsNames = []))

describe('AppConfig new asset names', () => {
  it('ignores empty names and removes only the first of equal names', () => {
    AppConfig.addAssets2List('')
    AppConfig.addAssets2List('1号棚')
    AppConfig.addAssets2List('1号棚')
    expect(AppConfig._newAssetsNames).toEqual(['1号棚', '1号棚'])
    AppConfig.removeAssets('')
    AppConfig.removeAssets('1号棚')
    expect(AppConfig.isAssetsNameExit('1号棚')).toBe(true)
    AppConfig.removeAssets('1号棚')
    expect(AppConfig.isAssetsNameExit('1号棚')).toBe(false)
    // Removing an absent name leaves the list alone.
    AppConfig.removeAssets('2号棚')
    expect(AppConfig._newAssetsNames).toEqual([])
  })
})
