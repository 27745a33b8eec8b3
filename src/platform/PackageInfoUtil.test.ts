/*
 * Follows the static holder from empty to loaded, so the first expectation must run before
 * anything here calls getInstance.
 */
import { describe, expect, it } from 'vitest'
import { PackageInfoUtil } from './PackageInfoUtil'

describe('PackageInfoUtil', () => {
  it('is empty until loaded, then holds the build constants in one instance', async () => {
    expect(PackageInfoUtil.packageInfo).toEqual({ version: '', buildNumber: '' })
    const first = await PackageInfoUtil.getInstance()
    expect(PackageInfoUtil.packageInfo).toEqual({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ })
    expect(PackageInfoUtil.packageInfo.version).not.toBe('')
    // Compares identity: a second call must not build another instance.
    expect(await PackageInfoUtil.getInstance()).toBe(first)
  })
})
