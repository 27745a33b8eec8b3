// The analytics bridge on the channel "umeng_common_sdk": starts the service, switches on its
// automatic page collection and reports sign-ins and sign-offs. Only initAnalytics waits for its
// answer; the others are reports nobody waits for.
import { ServiceConfig } from '@/configs/ServiceConfig'
import { isNativePlatform } from '@/platform/native'
import { LogUtils } from '@/utils/LogUtils'
import { MethodChannel } from './MethodChannel'
import { installUmengCommonSdkWeb } from './UmengCommonSdkWeb'

export const UMENG_COMMON_CHANNEL = 'umeng_common_sdk'
export const UMENG_CHANNEL_LABEL = 'Umeng'

if (!isNativePlatform()) installUmengCommonSdkWeb()

const channel = new MethodChannel(UMENG_COMMON_CHANNEL)

function report(method: string, args?: unknown): void {
  channel.invokeMethod(method, args).catch((e: unknown) => LogUtils.w(`analytics ${method} failed: ${(e as Error)?.message ?? e}`))
}

export class UmengCommonSdk {
  static async initCommon(appKey: string, secondAppKey: string, channelLabel: string): Promise<void> {
    await channel.invokeMethod('initCommon', [appKey, secondAppKey, channelLabel, null])
  }

  static setPageCollectionModeAuto(): void {
    report('setPageCollectionModeAuto')
  }

  static onProfileSignIn(userId: string): void {
    report('onProfileSignIn', [userId])
  }

  static onProfileSignOff(): void {
    report('onProfileSignOff')
  }
}

/** Starts the analytics service with the configured keys; the splash starts it without waiting. */
export async function initAnalytics(): Promise<void> {
  try {
    await UmengCommonSdk.initCommon(ServiceConfig.umengAppKey, ServiceConfig.umengSecondAppKey, UMENG_CHANNEL_LABEL)
  } catch (e) {
    LogUtils.w(`analytics start failed: ${(e as Error)?.message ?? e}`)
  }
}
