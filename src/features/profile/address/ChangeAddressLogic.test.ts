/*
 * Exercises the village page's controller against fake answers, without tapping real rows. Opening
 * it sends the user detail and village list requests, and choosing a village in the picker submits
 * it at once. The tests follow the shown address through that path: it changes with the choice,
 * stays if the backend accepts and the page closes, and returns to the stored village otherwise.
 * Requests held open by unresolved promises make the states in between observable.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/framework/navigation'
import { envelope, loadingShown, openScreen, refused, settle, type Answerer } from '@/test/screen'
import { homeRegionName } from '@/shared/village-picker/TownVillagePicker'
import { ChangeAddressLogic } from './ChangeAddressLogic'

/**
 * The second town has no villages on purpose: choosing it ends the picker without a village id.
 */
const TOWNS = [
  { town: '稻田镇', villageAddressVos: [{ id: 110101001, name: '东岳村', town: '稻田镇', fullName: '稻田镇东岳村', longitude: 1, latitude: 1 }, { id: 110101002, name: '西岳村', town: '稻田镇', fullName: '稻田镇西岳村', longitude: 1, latitude: 1 }] },
  { town: '洛城街道', villageAddressVos: [] },
]
const STORED = `${homeRegionName}稻田镇东岳村`

let screen: Awaited<ReturnType<typeof openScreen<ChangeAddressLogic>>>

/**
 * The given answers are spread last, so a test replaces single endpoints and keeps the defaults
 * for the others.
 */
async function open(answers: Record<string, Answerer> = {}): Promise<ChangeAddressLogic> {
  screen = await openScreen(ChangeAddressLogic, {
    routes: ['/setting/user_setting', '/setting/change_address'],
    answers: {
      '/user/detail': envelope({ id: 1, nickname: '王建国', villageFullName: STORED }),
      '/user/village/list': envelope(TOWNS),
      '/user/modify_user': envelope(null),
      ...answers,
    },
  })
  return screen.logic
}

/** Opens the picker and taps the rows by name. */
function choose(logic: ChangeAddressLogic, ...names: string[]): void {
  logic.showSelectLocationDialog()
  // Each name is looked up at the moment of its tap, since the village names are expected in the
  // list only after the town was tapped. A name not listed then would pass undefined to the
  // picker.
  for (const name of names) logic.picker.rowTapped(logic.state.names.find((e) => e.name === name)!)
}

const changes = () => screen.sent('/user/modify_user')

describe('the stored village', () => {
  it('is shown once the user detail is read', async () => {
    const logic = await open()
    expect(logic.state).toMatchObject({ address: STORED, showLoading: false })
  })

  // A failed detail request returns before showLoading is cleared, so the placeholder outlasts the
  // toast.
  it.each([
    ['refused', () => refused('登录已过期,请重新登录'), '登录已过期,请重新登录'],
    ['unreachable', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('keeps the placeholder when the detail is %s', async (_case, answer, message) => {
    const logic = await open({ '/user/detail': answer })
    expect(screen.toasts).toContain(message)
    expect(logic.state.showLoading).toBe(true)
  })

  it('keeps the placeholder while only the village list has arrived', async () => {
    let release!: () => void
    // The detail request stays pending until release() is called; release gets its value only when
    // the request is made, which open() sees to.
    const logic = await open({ '/user/detail': () => new Promise((r) => (release = () => r(envelope({ villageFullName: STORED })))) })
    // Confirms the list really has arrived, so the placeholder still showing is due to the detail
    // alone.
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
    screen.answers['/user/modify_user'] = () => new Promise((r) => (release = () => r(envelope(null))))
    choose(logic, '稻田镇', '西岳村')
    // Checked without waiting: the picker has already written the new address, and updateUserInfo
    // reaches showLoading before its first await.
    expect(logic.state.address).toBe(`${homeRegionName}稻田镇西岳村`)
    expect(loadingShown('提交中')).toBe(true)
    await settle()
    // The body carries the id as a number and no other field of the user.
    expect(changes().map((r) => r.body)).toEqual(['{"villageId":110101002}'])
    release()
    await settle()
    expect(loadingShown('提交中')).toBe(false)
    expect(nav.stack.map((r) => r.name)).toEqual(['/setting/user_setting'])
  })

  // The second list has an entry lacking its villages field. In both cases the choice yields no
  // village id, and updateUserInfo stops before the overlay and the request.
  it.each([
    ['a town without villages from a complete list', TOWNS],
    ['a town without villages from a list read in part', [TOWNS[1], { town: '坏镇' }]],
  ])('refuses %s: nothing is sent and the stored village shows again', async (_case, towns) => {
    const logic = await open({ '/user/village/list': envelope(towns) })
    choose(logic, '洛城街道')
    await settle()
    expect(screen.toasts).toContain('请选择您所在的村镇')
    expect(changes()).toHaveLength(0)
    expect(loadingShown('提交中')).toBe(false)
    expect(logic.state.address).toBe(STORED)
  })

  // The overlay is dismissed before the answer is judged, so a failure cannot leave it covering
  // the page. The address had already moved to the new village and is set back.
  it.each([
    ['refused', () => refused('村镇不存在'), '村镇不存在'],
    ['unreachable', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('when the change is %s: the toast, the stored village again, the page stays', async (_case, answer, message) => {
    const logic = await open({ '/user/modify_user': answer })
    choose(logic, '稻田镇', '西岳村')
    await settle()
    expect(screen.toasts).toContain(message)
    expect(logic.state.address).toBe(STORED)
    expect(loadingShown('提交中')).toBe(false)
    expect(nav.current?.name).toBe('/setting/change_address')
  })

  // The first failure leaves the page open with the old address. Picking the same village again
  // must count as a new choice, hence two equal bodies, and the accepted one closes the page.
  it('sends the same village again after a failed change', async () => {
    const logic = await open({ '/user/modify_user': refused('村镇不存在') })
    choose(logic, '稻田镇', '西岳村')
    await settle()
    screen.answers['/user/modify_user'] = () => envelope(null)
    choose(logic, '稻田镇', '西岳村')
    await settle()
    expect(changes().map((r) => r.body)).toEqual(['{"villageId":110101002}', '{"villageId":110101002}'])
    expect(nav.current?.name).toBe('/setting/user_setting')
  })

  it('the back key is blocked while the change is out', async () => {
    // This promise never settles, so the overlay is still up when the back key arrives.
    const logic = await open({ '/user/modify_user': () => new Promise(() => {}) })
    choose(logic, '稻田镇', '东岳村')
    nav.systemBack()
    expect(loadingShown('提交中')).toBe(true)
    // Neither the overlay nor the page underneath may give way to the back key.
    expect(nav.current?.name).toBe('/setting/change_address')
  })
})
