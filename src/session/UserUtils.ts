// The local sign-out: forget the sign-in state and the identities in memory, tell the analytics
// service, and start again from the sign-in page. The chosen identity ("idEntity") stays stored.
import { registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { MainCtr } from '@/session/MainCtr'
import { UmengCommonSdk } from '@/platform/channels/UmengCommonSdk'
import { UserIdManager } from '@/session/UserIdManager'

export class UserUtils {
  static loginOut(): void {
    registry.find(MainCtr).logout()
    UserIdManager.instance.clearData()
    UmengCommonSdk.onProfileSignOff()
    void nav.clearAndPush('/login')
  }
}
