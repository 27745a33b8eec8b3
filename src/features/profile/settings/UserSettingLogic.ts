import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { userProvider } from '@/http/providers/UserProvider'
import { AppTools } from '@/platform/app_tools'
import { UserUtils } from '@/session/UserUtils'
import { UserSettingState } from './UserSettingState'

export class UserSettingLogic extends Controller {
  readonly state = reactive(new UserSettingState())

  /**
   * Tells the backend that this sign-in ends. The header set is taken now, so the request carries the
   * token of the session being closed even though the local sign-out clears it right after. Neither
   * its answer nor its failure matters: the local sign-out never waits for it. Shared with the phone
   * change, which signs out from a page of its own.
   */
  static sendLogoutRequest(): void {
    void userProvider.logout()
  }

  loginOutClick(): void {
    AppTools.confirmLoginOutDialog(() => {
      this.loginOut()
      UserUtils.loginOut()
    })
  }

  loginOut(): void {
    UserSettingLogic.sendLogoutRequest()
  }
}
