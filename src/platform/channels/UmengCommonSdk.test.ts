import { beforeEach, describe, expect, it } from 'vitest'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { initAnalytics, UmengCommonSdk } from './UmengCommonSdk'
import { analyticsWebCalls } from './UmengCommonSdkWeb'
import { channelTestHooks } from './MethodChannel'

beforeEach(() => {
  channelTestHooks.clear()
  analyticsWebCalls.length = 0
})

describe('the channel "umeng_common_sdk"', () => {
  it('sends each report with its exact arguments, and the browser stand-in only records them', async () => {
    await initAnalytics()
    // These reports return no promise, yet their order is fixed: invokeMethod logs the call and
    // runs the handler before it first waits.
    UmengCommonSdk.setPageCollectionModeAuto()
    UmengCommonSdk.onProfileSignIn('1')
    UmengCommonSdk.onProfileSignOff()
    await Promise.resolve()
    const sent = channelTestHooks.log.filter((c) => c.channel === 'umeng_common_sdk').map((c) => [c.method, c.args])
    const expected = [
      ['initCommon', [ServiceConfig.umengAppKey, ServiceConfig.umengSecondAppKey, 'Umeng', null]],
      ['setPageCollectionModeAuto', undefined],
      ['onProfileSignIn', ['1']],
      ['onProfileSignOff', undefined],
    ]
    expect(sent).toEqual(expected)
    expect(analyticsWebCalls.map((c) => [c.method, c.args])).toEqual(expected)
    expect(ServiceConfig.umengAppKey).toMatch(/^[0-9a-f]{24}$/)
  })
})
