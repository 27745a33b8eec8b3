/*
 * Runs the local sign-out against the real controller, identity holder, navigation stack and
 * key-value store. Spies around the three calls, plus a navigation observer, write into one shared
 * list, so the order can be compared as a whole. Each spy still runs the real code, which lets the
 * later checks look at what was emptied and what stayed stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { channelTestHooks } from '@/platform/channels/MethodChannel'
import { UmengCommonSdk } from '@/platform/channels/UmengCommonSdk'
import { UserIdManager } from '@/session/UserIdManager'
import { UserUtils } from './UserUtils'

const Page = defineComponent({ render: () => h('div') })

beforeEach(() => {
  registry.reset()
  nav.reset()
  nav.setRoutes(['/main', '/setting/user_setting', '/login'].map((name) => ({ name, page: Page, transition: 'right' as const })))
  channelTestHooks.clear()
})

describe('UserUtils.loginOut', () => {
  it('clears the sign-in state, then the identities, reports the sign-off, and leaves "/login" alone on the stack', () => {
    const mainCtr = registry.put(new MainCtr(), { permanent: true })
    mainCtr.updateUserInfo({ userId: '1', token: 'tk-1', phoneNum: '13800000001', userName: '王建国', signature: '种好每一棚菜' })
    // The id "1" is a decimal integer, so the list becomes the own identity (-1) followed by 7;
    // selecting index 1 stores "7" under idEntity.
    UserIdManager.instance.initUserManager({ success: true, data: { id: '1', userIdentities: [{ id: 7 }] } })
    UserIdManager.instance.selectUserId(1)
    void nav.push('/main')
    void nav.push('/setting/user_setting')

    const order: string[] = []
    // The spy sits on the instance, so the real method is reached through the prototype; calling
    // mainCtr.logout here would enter the mock again.
    vi.spyOn(mainCtr, 'logout').mockImplementation(function (this: MainCtr) {
      order.push('logout')
      MainCtr.prototype.logout.call(this)
    })
    vi.spyOn(UserIdManager.instance, 'clearData').mockImplementation(function (this: UserIdManager) {
      order.push('clearData')
      UserIdManager.prototype.clearData.call(this)
    })
    const signOff = UmengCommonSdk.onProfileSignOff
    vi.spyOn(UmengCommonSdk, 'onProfileSignOff').mockImplementation(() => {
      order.push('signOff')
      signOff()
    })
    // Added after the two set-up pushes, so the list records just the push that the sign-out
    // makes.
    const removal = nav.addObserver({ didPush: (r) => order.push(`push ${r.name}`) })

    UserUtils.loginOut()
    removal()
    expect(order).toEqual(['logout', 'clearData', 'signOff', 'push /login'])
    expect(channelTestHooks.log.filter((c) => c.channel === 'umeng_common_sdk').map((c) => c.method)).toEqual(['onProfileSignOff'])

    expect(mainCtr.token.value).toBe('')
    expect(mainCtr.userId.value).toBe('')
    expect(kvStore.read(StoreKeys.userSignature)).toBe('种好每一棚菜')
    expect(kvStore.read(StoreKeys.idEntity)).toBe('7')
    expect(UserIdManager.instance.identityList).toEqual([])
    expect(nav.stack.map((r) => r.name)).toEqual(['/login'])
  })
})
