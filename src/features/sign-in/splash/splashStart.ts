// What the splash starts once consent is given: analytics, the one-key sign-in service and the token
// check. Loaded after the splash is drawn, so the first screen carries neither the services' channels nor
// the client's answer handling.
import type { RouteName } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { isJsonObject, type JsonValue } from '@/json/json_value'
import { onAnswer } from '@/http/envelope'
import { userProvider } from '@/http/providers/UserProvider'
import { JsonDataUtils } from '@/http/JsonDataUtils'
import { MainCtr } from '@/session/MainCtr'
import { UserIdManager } from '@/session/UserIdManager'
import { initAnalytics, UmengCommonSdk } from '@/platform/channels/UmengCommonSdk'
import { UmengVerifySdk, verifySecrets } from '@/platform/channels/UmengVerifySdk'
import { LogUtils } from '@/utils/LogUtils'

export const CODE_TOKEN_EXPIRED = 1006

/** How the splash leaves: in place of itself, or with the whole stack cleared. */
export type Exit = 'replace' | 'clear'

/** Analytics and one-key sign-in: started in order, none waited for. */
export function initUMeng(): void {
  void initAnalytics()
  UmengCommonSdk.setPageCollectionModeAuto()
  UmengVerifySdk.register_android()
  const [first, second] = verifySecrets()
  UmengVerifySdk.setVerifySDKInfo(first, second)
  UmengVerifySdk.accelerateVerifyWithTimeout(3)
}

/** Where the stored token leads: "/login" without one, else where the user's detail says. */
export function verifyToken(leave: (name: RouteName, exit: Exit) => void): void {
  const token = registry.find(MainCtr).token.value
  if (!token) {
    leave('/login', 'clear')
    return
  }
  onAnswer(userProvider.identityDetail(), (received) => {
    if (received.ok) onUserDetail(received.body, leave)
    else leave('/main', 'replace')
  })
}

/** The envelope as it came (a JSON text decoded): "code" first, whatever "success" says. */
function onUserDetail(answer: JsonValue, leave: (name: RouteName, exit: Exit) => void): void {
  try {
    if (typeof answer === 'string') throw new TypeError('the answer is no JSON')
    if (JsonDataUtils.getResultCode(answer) === CODE_TOKEN_EXPIRED) {
      leave('/login', 'replace')
      return
    }
    if (!UserIdManager.instance.initUserManager(answer)) throw new Error('the answer names no user')
    const data = isJsonObject(answer) ? answer.data : undefined
    const edited = isJsonObject(data) ? data.nicknameEdited : undefined
    if (edited === undefined || edited === null) {
      leave('/main', 'clear')
      return
    }
    if (typeof edited !== 'bigint' && !(typeof edited === 'number' && Number.isInteger(edited))) throw new Error('"nicknameEdited" is no integer')
    leave(Number(edited) === 0 ? '/login/set_nick_name' : '/main', 'clear')
  } catch (e) {
    // An answer that cannot be read is no reason to sign the user out.
    LogUtils.w(`user detail unreadable: ${(e as Error)?.name ?? 'error'}`)
    leave('/main', 'replace')
  }
}
