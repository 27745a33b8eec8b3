/*
 * Checks the settings menu through its mounted page and the sign-out through its controller. The
 * row tests click real elements and read the navigation stack. The sign-out tests replace the
 * confirmation dialog with a mock that hands over its callback, then look at the request sent, the
 * stored values and the identity list. What matters most is the order: the logout request has to
 * take the old token before the local sign-out clears it, and the sign-out must not wait for an
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { AppTools } from '@/platform/app_tools'
import type { MainCtr } from '@/session/MainCtr'
import { UserProvider } from '@/http/providers/UserProvider'
import { settle, type FakeAnswer } from '@/http/testing/fakeTransport'
import { ok, openApp, refused, type AppWorld } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { UmengCommonSdk } from '@/platform/channels/UmengCommonSdk'
import { UserIdManager } from '@/session/UserIdManager'
import UserSettingPage from './UserSettingPage.vue'
import { UserSettingLogic } from './UserSettingLogic'

const ROUTES = [
  '/login',
  '/property/myproperty',
  '/setting/user_setting',
  '/setting/change_avatar',
  '/setting/change_nick_name',
  '/setting/change_address',
  '/setting/personal_signature',
  '/login/forget_password',
  '/setting/change_phone_number',
  '/setting/about',
] as const

let mainCtr: MainCtr
let world: AppWorld

beforeEach(async () => {
  world = openApp({ routes: ROUTES, answers: { '*': ok() } })
  mainCtr = world.mainCtr
  // The promise of a push stands for the result the page hands back when it closes, so awaiting it
  // here would hang; void drops it on purpose.
  void nav.push('/property/myproperty')
  void nav.push('/setting/user_setting')
})

describe('the settings rows', () => {
  it('lists the seven rows in order', () => {
    const page = mount(UserSettingPage)
    expect(page.findAll('.user-setting-row').map((r) => r.text())).toEqual(['更换头像', '修改昵称', '修改地址', '个性签名', '设置密码', '更换手机', '关于'])
  })

  it.each([
    ['更换头像', '/setting/change_avatar'],
    ['修改昵称', '/setting/change_nick_name'],
    ['修改地址', '/setting/change_address'],
    ['个性签名', '/setting/personal_signature'],
    ['设置密码', '/login/forget_password'],
    ['更换手机', '/setting/change_phone_number'],
    ['关于', '/setting/about'],
  ])('"%s" opens %s on top of the menu, without an argument', async (label, route) => {
    const page = mount(UserSettingPage)
    await page.get(`[data-label="${label}"]`).trigger('click')
    // The row's page is pushed, not swapped in: the menu must stay below it for the way back.
    expect(nav.stack.map((r) => r.name)).toEqual(['/property/myproperty', '/setting/user_setting', route])
    expect(nav.current?.arguments).toBeUndefined()
  })

  it('"退出登录" asks first and sends nothing until confirmed', async () => {
    // The mock ignores its callback, which amounts to a user who never confirms.
    const confirm = vi.spyOn(AppTools, 'confirmLoginOutDialog').mockImplementation(() => {})
    const page = mount(UserSettingPage)
    await page.get('.user-setting-quit').trigger('click')
    expect(confirm).toHaveBeenCalledTimes(1)
    await settle()
    expect(world.requests).toHaveLength(0)
    expect(nav.current?.name).toBe('/setting/user_setting')
  })
})

describe('signing out', () => {
  beforeEach(() => {
    // Fills each value the sign-out is later checked against, so that an empty one afterwards
    // proves it was cleared and was not merely unset.
    mainCtr.updateUserInfo({ userId: '1', token: 'tk-old', phoneNum: '13800000001', localConfig: true, userName: '王建国', avatar: 'a.svg', signature: '种好每一棚菜' })
    void kvStore.write(StoreKeys.idEntity, '7')
    UserIdManager.instance.initUserManager({ success: true, data: { id: '1', nickname: '王建国', userIdentities: [{ id: 7, userId: 1, sourceUserId: 7 }] } })
  })

  /** Taps "退出登录" and then "退出" in the confirmation. */
  function signOut(): void {
    // Assigned inside the mock. loginOutClick calls the mock synchronously, so the callback is
    // there when the last line runs it; if the dialog were not asked for, that call would throw.
    let onConfirm: (() => void) | undefined
    vi.spyOn(AppTools, 'confirmLoginOutDialog').mockImplementation((cb) => (onConfirm = cb))
    new UserSettingLogic().loginOutClick()
    onConfirm!()
  }

  it.each([
    ['the backend answers', ok()],
    ['the backend refuses', refused('登录已过期,请重新登录', 1006)],
    ['there is no connection', { error: new Error('offline') }],
  ])('%s: the request carries the old token, and the local sign-out runs at once', async (_case, a: FakeAnswer) => {
    // The three answers differ, but the expectations below are the same for all of them: neither a
    // refusal nor a lost connection may change the outcome.
    world.answers['*'] = a
    const signOff = vi.spyOn(UmengCommonSdk, 'onProfileSignOff')
    signOut()
    // Before any answer could have arrived.
    expect(mainCtr.token.value).toBe('')
    expect(nav.stack.map((r) => r.name)).toEqual(['/login'])
    expect(signOff).toHaveBeenCalledTimes(1)
    await settle()
    expect(world.requests).toHaveLength(1)
    const sent = world.requests[0]
    expect([sent.method, sent.path]).toEqual(['POST', '/user/logout'])
    expect(sent.body ?? '').toBe('')
    expect(sent.header('token')).toBe('tk-old')
    // Checked again after the answer has arrived: the refusal with code 1006 must not push a
    // second login page or move the stack in another way.
    expect(nav.stack.map((r) => r.name)).toEqual(['/login'])
  })

  it('sends the request before the local sign-out clears the state', () => {
    // The controller uses a shared provider instance made in another module, so the spy sits on
    // the prototype. It has no mock implementation and the real request still goes out.
    const post = vi.spyOn(UserProvider.prototype, 'logout')
    const logout = vi.spyOn(mainCtr, 'logout')
    signOut()
    expect(post).toHaveBeenCalledTimes(1)
    // Read without a settle, so the request has to be on record by the time signOut returns.
    expect(world.requests.map((r) => r.path)).toEqual(['/user/logout'])
    // invocationCallOrder counts across all mocks, which makes calls of two different spies
    // comparable.
    expect(post.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0])
  })

  it('clears the sign-in values and the identities but keeps the signature and the chosen identity', () => {
    signOut()
    for (const key of [StoreKeys.userId, StoreKeys.token, StoreKeys.phoneNumber, StoreKeys.userName, StoreKeys.userAvatar]) {
      expect(kvStore.read(key), key).toBe('')
    }
    // This key ends as null, unlike the text values above, which are overwritten with an empty
    // string.
    expect(kvStore.read(StoreKeys.localConfig)).toBeNull()
    expect(kvStore.read(StoreKeys.userSignature)).toBe('种好每一棚菜')
    // The chosen identity outlives the sign-out although the list of identities it was chosen from
    // is emptied.
    expect(kvStore.read(StoreKeys.idEntity)).toBe('7')
    expect(UserIdManager.instance.identityList).toEqual([])
  })
})
