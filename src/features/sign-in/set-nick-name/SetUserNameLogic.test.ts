/*
 * Drives the first-login page against a faked backend and reads the outcome from three places: the
 * requests sent, the toasts shown and the names on the route stack. The answers in `routes` are
 * refilled before each case; a case that needs a different one overwrites its entry before open(),
 * which passes that table to the screen. The village is picked by name through the picker's own
 * row taps. settle() has to run between a submit and the checks on its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { HttpError } from '@/http/HttpError'
import { settle, type FakeAnswer } from '@/http/testing/fakeTransport'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { boundField } from '@/test/boundViews'
import { ok, openScreen, type Screen } from '@/test/screen'
import { SetUserNameLogic } from './SetUserNameLogic'

/**
 * Two kinds of town: 稻田镇 leads on to a village and completes the choice, while 洛城街道 has none, so
 * tapping it still leaves the picker lacking a village.
 */
const TOWNS = [
  { town: '稻田镇', villageAddressVos: [{ id: 110101001, name: '东岳村', town: '稻田镇', fullName: '稻田镇东岳村', longitude: 1, latitude: 1 }] },
  { town: '洛城街道', villageAddressVos: [] },
]

let screen: Screen<SetUserNameLogic>
let routes: Record<string, () => FakeAnswer | Promise<FakeAnswer>>

beforeEach(async () => {
  await kvStore.init()
  routes = { '/user/village/list': () => ok(TOWNS), '/user/modify_user': () => ok() }
})

/** A first sign-in: signed out, the page alone on the stack. */
async function open(): Promise<SetUserNameLogic> {
  // `ready: false` holds onReady back until the sign-out is done, because onReady is what requests
  // the village list.
  screen = await openScreen(SetUserNameLogic, { routes: ['/login/set_nick_name'], knownRoutes: ['/main'], answers: routes, ready: false })
  screen.mainCtr.logout()
  screen.logic.onReady()
  await settle()
  return screen.logic
}

function choose(logic: SetUserNameLogic, ...names: string[]): void {
  logic.showSelectLocationDialog()
  // Each row is looked up at its own turn, since `names` holds only the level shown: the villages
  // replace the towns after the first tap.
  for (const name of names) logic.picker.rowTapped(logic.state.names.find((e) => e.name === name)!)
}

const modifyRequests = () => screen.sent('/user/modify_user')

describe('first-login submit', () => {
  it.each<[string, string, string[], string]>([
    ['an empty name', '', ['稻田镇', '东岳村'], '昵称不能为空'],
    ['a name of blanks only', '   ', ['稻田镇', '东岳村'], '昵称不能为空'],
    ['no village chosen', '张三', [], '请选择您所在的村镇'],
    ['a town without villages', '张三', ['洛城街道'], '请选择您所在的村镇'],
  ])('%s → "%s", nothing sent', async (_name, name, path, message) => {
    const logic = await open()
    logic.nameController.value = name
    if (path.length) choose(logic, ...path)
    logic.updateUserInfo()
    await settle()
    expect(screen.toasts).toContain(message)
    expect(modifyRequests()).toEqual([])
  })

  it('sends the name as typed and the village; stores the name; the home page takes this page\'s place', async () => {
    const logic = await open()
    logic.nameController.value = ' 张 三 '
    choose(logic, '稻田镇', '东岳村')
    logic.updateUserInfo()
    await settle()
    // The blanks around and inside the name survive, because trim() serves only the emptiness
    // check. The body is compared as text, so the order of its keys counts too.
    expect(modifyRequests().map((r) => r.body)).toEqual(['{"nickname":" 张 三 ","villageId":110101001}'])
    expect(kvStore.read(StoreKeys.userName)).toBe(' 张 三 ')
    expect(nav.stack.map((r) => r.name)).toEqual(['/main'])
  })

  // With no usable list there is nothing to choose, so the submit must not insist on a village. In
  // the third row one village has only an id, and that spoils the whole list, the complete 稻田镇
  // included.
  it.each<[string, () => FakeAnswer]>([
    ['the list request failed', () => ({ error: new HttpError('connectionError', 'offline') })],
    ['the list is empty', () => ok([])],
    ['the list was read only in part', () => ok([TOWNS[0], { town: 'X', villageAddressVos: [{ id: 5 }] }])],
  ])('when %s, the name alone is accepted with "villageId" null', async (_name, list) => {
    routes['/user/village/list'] = list
    const logic = await open()
    logic.nameController.value = '张三'
    logic.updateUserInfo()
    await settle()
    expect(modifyRequests().map((r) => r.body)).toEqual(['{"nickname":"张三","villageId":null}'])
    expect(nav.stack.map((r) => r.name)).toEqual(['/main'])
  })

  it.each<[string, () => FakeAnswer, string]>([
    ['a refusal', () => ({ body: JSON.stringify({ success: false, code: 1001, message: '昵称最多12个字' }) }), '昵称最多12个字'],
    ['a transport failure', () => ({ error: new HttpError('connectionError', 'offline') }), '服务器出错了,请稍后重试'],
  ])('%s: toast "%s", the page stays with what was entered, and a new tap sends again', async (_name, reply, message) => {
    routes['/user/modify_user'] = reply
    const logic = await open()
    logic.nameController.value = '张三'
    choose(logic, '稻田镇', '东岳村')
    logic.updateUserInfo()
    await settle()
    expect(screen.toasts).toContain(message)
    // The name is stored only after an accepted answer, so it still reads as empty here.
    // `submitting` is cleared before the answer is judged, which lets the next tap send again.
    expect([nav.stack.map((r) => r.name), logic.state.address.endsWith('稻田镇东岳村'), kvStore.read(StoreKeys.userName)]).toEqual([['/login/set_nick_name'], true, ''])
    logic.updateUserInfo()
    await settle()
    expect(modifyRequests()).toHaveLength(2)
  })

  it('two quick taps send one request', async () => {
    let answer!: (a: FakeAnswer) => void
    // The promise keeps the first submit waiting, so `submitting` is still true at the second tap,
    // which returns without a toast. `answer` gets its value only when the request arrives, so it
    // can be called only after settle().
    routes['/user/modify_user'] = () => new Promise<FakeAnswer>((r) => (answer = r))
    const logic = await open()
    logic.nameController.value = '张三'
    choose(logic, '稻田镇', '东岳村')
    logic.updateUserInfo()
    logic.updateUserInfo()
    await settle()
    expect(modifyRequests()).toHaveLength(1)
    expect(screen.toasts).toEqual([])
    answer(ok())
    await settle()
    expect(nav.stack.map((r) => r.name)).toEqual(['/main'])
  })

  it('opening the picker takes the focus from the name field', async () => {
    const logic = await open()
    const blur = vi.spyOn(boundField(logic.nameFocus), 'blur')
    logic.showSelectLocationDialog()
    expect(blur).toHaveBeenCalledTimes(1)
  })
})
