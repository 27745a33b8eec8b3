// Every 2xx answer passes here before its success callback: a "set-token" header renews the stored
// token (the only place a token is ever stored), and code 1020 (the user was removed as administrator
// of the identity they act for) silences the caller's failure toast and asks the app shell for the notice.
import type { AxiosResponse } from 'axios'
import { isJsonObject } from '@/json/json_value'
import { registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { MainCtr } from '@/session/MainCtr'
import { UserIdManager } from '@/session/UserIdManager'
import { eventBus } from '@/framework/event_bus'
import { AdminRemovedNotice } from '@/framework/ShellNotice'
import { LogUtils } from '@/utils/LogUtils'

export const CODE_ADMIN_REMOVED = 1020
export const ADMIN_REMOVED_TITLE = '提醒'
export const ADMIN_REMOVED_TEXT = '您已经被大棚所有者移除管理员，无法查看、修改大棚信息，如有疑问，请联系大棚所有者'

export class HeaderInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    const token: unknown = response.headers?.['set-token']
    if (typeof token === 'string') {
      const mainCtr = registry.findOrNull(MainCtr)
      if (mainCtr) mainCtr.updateUserInfo({ token })
      else LogUtils.e('a token arrived before the sign-in state exists')
    }
    try {
      const body: unknown = response.data
      if (isJsonObject(body) && body.code === CODE_ADMIN_REMOVED) {
        body.message = ''
        HeaderInterceptor.showAdminRemovedNotice()
      }
    } catch (e) {
      LogUtils.e(`answer code check failed: ${(e as Error)?.message ?? e}`)
    }
    return response
  }

  /** The notice the back key cannot close; confirming returns to the own identity and the first page. */
  static showAdminRemovedNotice(): void {
    eventBus.fire(
      new AdminRemovedNotice(ADMIN_REMOVED_TITLE, ADMIN_REMOVED_TEXT, () => {
        UserIdManager.instance.selectUserId(0)
        const first = nav.stack[0]
        nav.popUntil((route) => route === first)
      }),
    )
  }
}
