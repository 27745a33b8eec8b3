/*
 * Drives the address logic through a fake transport, from reading the stored village to submitting
 * a new one. The answers sit in `routes`, keyed by path and looked up at each request, so a test
 * can swap one before opening the page or between two choices. `open` stacks two pages and lets
 * the first requests finish; `choose` then taps picker rows, and the last tap starts the submit.
 * Checks made before `settle` see the state while the request is still out, those after it the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav, type AppRoute } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/main_ctr'
import { HttpConfig } from '@/http/HttpConfig'
import { installFakeTransport, settle, type FakeAnswer, type SentRequest } from '@/http/testing/fakeTransport'
import { ToastUtil } from '@/utils/ToastUtil'
import { homeRegionName } from '@/ui/pages/login/town_village_picker/TownVillagePicker'
import { ChangeAddressLogic } from './ChangeAddressLogic'

const Page = defineComponent({ render: () => h('div') })

/**
 * Success and `code` move together: `envelope(null, false, 'x')` gives code 500 with message 'x'.
 * The body is JSON text, as the transport would deliver it.
 */
const envelope = (data: unknown, success = true, message = '成功') => ({ body: JSON.stringify({ success, code: success ? 200 : 500, message, data }) })

/**
 * The second town has no villages, so choosing it closes the picker without a village id.
 */
const TOWNS = [
  { town: '稻田镇', villageAddressVos: [{ id: 110101001, name: '东岳村', town: '稻田镇', fullName: '稻田镇东岳村', longitude: 1, latitude: 1 }, { id: 110101002, name: '西岳村', town: '稻田镇', fullName: '稻田镇西岳村', longitude: 1, latitude: 1 }] },
  { town: '洛城街道', villageAddressVos: [] },
]
/**
 * Has the region name in front, the same form the picker gives the address after a choice, so the
 * two can be compared directly.
 */
const STORED = `${homeRegionName}稻田镇东岳村`

let routes: Record<string, () => FakeAnswer | Promise<FakeAnswer>>
let fake: ReturnType<typeof installFakeTransport>
let toast: ReturnType<typeof vi.spyOn>

// Storage, the registry and the navigation stack outlive a test, so they are emptied before
// anything is registered anew.
beforeEach(() => {
  localStorage.clear()
  registry.reset()
  nav.reset()
  nav.setRoutes(['/setting/user_setting', '/setting/change_address'].map((name) => ({ name, page: Page, transition: 'right' as const })))
  registry.put(new MainCtr(), { permanent: true })
  HttpConfig.configure('https://api.sample.test')
  routes = {
    '/user/detail': () => envelope({ id: 1, nickname: '王建国', villageFullName: STORED }),
    '/user/village/list': () => envelope(TOWNS),
    '/user/modify_user': () => envelope(null),
  }
  // The leading `/api` is cut off, so `/api/user/detail` finds the entry `/user/detail`. A path
  // without an entry makes the handler throw, so a new request in the logic needs a route here.
  fake = installFakeTransport((req: SentRequest) => routes[new URL(req.url).pathname.replace(/^\/api/, '')]())
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {})
})

// A test may end with its request unanswered and the loading overlay still up; it must not leak
// into the next one.
afterEach(() => overlay.dismissAll())

/**
 * The settings page lies underneath so that closing the address page has somewhere to return to.
 */
async function open(): Promise<ChangeAddressLogic> {
  void nav.push('/setting/user_setting')
  void nav.push('/setting/change_address')
  const logic = new ChangeAddressLogic()
  // Set by hand because no page is mounted here; without a route a successful change would leave
  // the page open.
  logic.route = nav.current as AppRoute
  logic.onReady()
  await settle()
  return logic
}

/** Opens the picker and taps the rows by name. */
function choose(logic: ChangeAddressLogic, ...names: string[]): void {
  // Each name is looked up only after the tap before it, because tapping a town replaces the
  // listed names with its villages.
  logic.showSelectLocationDialog()
  for (const name of names) logic.picker.rowTapped(logic.state.names.find((e) => e.name === name)!)
}

const changes = () => fake.sent.filter((r) => r.url.endsWith('/user/modify_user'))
const loadingShown = () => overlay.entries.some((e) => e.props.msg === '提交中')

describe('the stored village', () => {
  it('is shown once the user detail is read', async () => {
    const logic = await open()
    expect(logic.state).toMatchObject({ address: STORED, showLoading: false })
  })

  it.each([
    ['refused', () => envelope(null, false, '登录已过期,请重新登录'), '登录已过期,请重新登录'],
    ['unreachable', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('keeps the placeholder when the detail is %s', async (_case, answer, message) => {
    // Must be replaced before `open`, which already sends the detail request.
    routes['/user/detail'] = answer
    const logic = await open()
    expect(toast).toHaveBeenCalledWith(message)
    // Only a successful detail clears `showLoading`; both failures return earlier.
    expect(logic.state.showLoading).toBe(true)
  })

  it('keeps the placeholder while only the village list has arrived', async () => {
    let release!: () => void
    // `release` gets its value when the request reaches the fake, so it may be called only after
    // `open` has settled.
    routes['/user/detail'] = () => new Promise((r) => (release = () => r(envelope({ villageFullName: STORED }))))
    const logic = await open()
    // Shows that the list did arrive, so the placeholder can only be waiting for the detail.
    expect(logic.picker.loaded).toBe(true)
    expect(logic.state.showLoading).toBe(true)
    release()
    await settle()
    expect(logic.state.showLoading).toBe(false)
  })
})

describe('submitting a choice', () => {
  it('sends the chosen village alone under the loading overlay, then closes the page', async () => {
    const logic = await open()
    let release!: () => void
    routes['/user/modify_user'] = () => new Promise((r) => (release = () => r(envelope(null))))
    choose(logic, '稻田镇', '西岳村')
    // The address changes with the tap itself, before the backend has answered.
    expect(logic.state.address).toBe(`${homeRegionName}稻田镇西岳村`)
    expect(loadingShown()).toBe(true)
    await settle()
    // Compared as text, so an extra field beside `villageId` would fail too.
    expect(changes().map((r) => r.data)).toEqual(['{"villageId":110101002}'])
    release()
    await settle()
    expect(loadingShown()).toBe(false)
    expect(nav.stack.map((r) => r.name)).toEqual(['/setting/user_setting'])
  })

  it.each([
    ['a town without villages from a complete list', TOWNS],
    ['a town without villages from a list read in part', [TOWNS[1], { town: '坏镇' }]],
  ])('refuses %s: nothing is sent and the stored village shows again', async (_case, towns) => {
    routes['/user/village/list'] = () => envelope(towns)
    const logic = await open()
    // One tap is enough: without villages there is no second level to choose from.
    choose(logic, '洛城街道')
    await settle()
    expect(toast).toHaveBeenCalledWith('请选择您所在的村镇')
    expect(changes()).toHaveLength(0)
    expect(loadingShown()).toBe(false)
    expect(logic.state.address).toBe(STORED)
  })

  it.each([
    ['refused', () => envelope(null, false, '村镇不存在'), '村镇不存在'],
    ['unreachable', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('when the change is %s: the toast, the stored village again, the page stays', async (_case, answer, message) => {
    routes['/user/modify_user'] = answer
    const logic = await open()
    choose(logic, '稻田镇', '西岳村')
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    // The address showed the new choice while the request was out; the failure puts the stored one
    // back.
    expect(logic.state.address).toBe(STORED)
    expect(loadingShown()).toBe(false)
    expect(nav.current?.name).toBe('/setting/change_address')
  })

  it('sends the same village again after a failed change', async () => {
    routes['/user/modify_user'] = () => envelope(null, false, '村镇不存在')
    const logic = await open()
    choose(logic, '稻田镇', '西岳村')
    await settle()
    routes['/user/modify_user'] = () => envelope(null)
    choose(logic, '稻田镇', '西岳村')
    await settle()
    expect(changes().map((r) => r.data)).toEqual(['{"villageId":110101002}', '{"villageId":110101002}'])
    expect(nav.current?.name).toBe('/setting/user_setting')
  })

  it('the back key is blocked while the change is out', async () => {
    // Never answered, so the overlay stays up for the whole test.
    routes['/user/modify_user'] = () => new Promise(() => {})
    const logic = await open()
    // This is the village already stored: the logic does not compare, and sends it all the same.
    choose(logic, '稻田镇', '东岳村')
    nav.systemBack()
    expect(loadingShown()).toBe(true)
    expect(nav.current?.name).toBe('/setting/change_address')
  })
})
