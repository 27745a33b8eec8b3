/*
 * Exercises the page that changes a greenhouse's variety, from the loaded grid of types through
 * the confirming dialog to the reset request. Tapping a type opens the dialog and sets which
 * variety is sent; a successful reset closes first the dialog and then the page, while a failure
 * leaves both open. Server answers are scripted per address, and results are read from the request
 * bodies, toasts, overlay entries and route stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { AssetsTypesDataChildren } from '@/features/greenhouses/model/AssetsTypesEntity'
import { envelope, openScreen, settle, type Answerer } from '@/test/screen'
import { VarietychangeLogic } from './VarietychangeLogic'

const PAGE = '/property/varietychange'
const LOST = { error: new Error('offline') }
/**
 * Flattened in this order the grid has five types, so index 1 is id 12 and index 3 is id 21, the
 * first of the second group. Tests pick by these positions.
 */
const GROUPS = [
  { type: 1, name: '蔬菜', children: [{ id: '11', name: '番茄', icon: 'a.svg' }, { id: '12', name: '黄瓜', icon: 'b.svg' }, { id: '13', name: '辣椒', icon: 'c.svg' }] },
  { type: 2, name: '水果', children: [{ id: '21', name: '草莓', icon: 'd.svg' }, { id: '22', name: '甜瓜', icon: 'e.svg' }] },
]
const ARGUMENT = { typeIcon: 'a.svg', borderColor: '#E5484D', type: 11, typeName: '番茄', assetsId: '101', id: '101' }

/**
 * The stored phone number is the one expected as username in the code request. The parameter
 * replaces just the answer for the types.
 */
function openPage(types: Answerer = envelope(GROUPS)) {
  return openScreen(VarietychangeLogic, {
    routes: ['/main', '/property/myproperty', PAGE],
    argument: ARGUMENT,
    answers: { '/assets/types': types, '/user/send_valid_code': envelope(null), '/assets/period/reset': envelope(null) },
    store: { phoneNumber: '13800000001' },
  })
}

const child = (fields: Record<string, unknown>) => AssetsTypesDataChildren.fromJson(fields)

afterEach(() => vi.useRealTimers())

describe('the grid', () => {
  it('holds every type of every group in answer order, the current one too', async () => {
    const screen = await openPage()
    expect(screen.logic.state.farmTypeList.map((t) => t.name)).toEqual(['番茄', '黄瓜', '辣椒', '草莓', '甜瓜'])
    expect(screen.logic).toMatchObject({ id: '101', assetsId: '101', typeName: '番茄', typeIcon: 'a.svg' })
  })

  it.each([
    ['an empty list', envelope([]), []],
    ['a failed envelope', envelope(null, { success: false, message: '请重新登录' }), ['请重新登录']],
    ['a transport failure', LOST, ['服务器出错了,请稍后重试']],
  ])('%s leaves it empty', async (_name, answer, toasts) => {
    const screen = await openPage(answer)
    expect(screen.logic.state.farmTypeList).toEqual([])
    expect(screen.toasts).toEqual(toasts)
  })

  it('opens no dialog for a type without an id; one without name and icon shows an empty name and no address', async () => {
    const screen = await openPage()
    // Without an id there is nothing to send as the new type, so the tap must leave the overlay
    // empty.
    screen.logic.itemTap(child({ name: '无号' }))
    expect(overlay.isShowing()).toBe(false)
    screen.logic.itemTap(child({ id: '99' }))
    expect(overlay.entries.at(-1)?.props).toMatchObject({ current: { name: '番茄' }, chosen: { name: '', image: '' } })
    // Only the end of the address is matched, so the test doesn't depend on the host in front of
    // it.
    expect((overlay.entries.at(-1)?.props.current as { image: string }).image).toMatch(/preview\?key=a\.svg$/)
  })
})

describe('the change', () => {
  it('asks for a code of type 4 and sends the variety tapped last, as texts', async () => {
    const screen = await openPage()
    // The holes skip positions 1 and 2, giving the types with ids 11 and 21.
    const [tomato, , , strawberry] = screen.logic.state.farmTypeList
    screen.logic.itemTap(tomato)
    // The first dialog is dismissed without confirming; the request must then carry 21 and not 11,
    // so an abandoned tap leaves no trace.
    overlay.dismiss()
    screen.logic.itemTap(strawberry)
    screen.logic.getCaptcha()
    await screen.logic.setNewPeriod('1234')
    expect(screen.sent('/user/send_valid_code').map((r) => r.body)).toEqual(['{"username":"13800000001","type":4}'])
    expect(screen.sent('/assets/period/reset').map((r) => r.body)).toEqual(['{"assetsId":"101","type":"21","code":"1234"}'])
    expect(screen.toasts).toEqual(['短信发送成功', '品种已变更成功'])
  })

  it('closes the dialog, then the page with true after 0.3 s', async () => {
    const screen = await openPage()
    screen.logic.itemTap(screen.logic.state.farmTypeList[3])
    // Faked after the page has opened, so opening runs on real time and just the delayed close is
    // held back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = screen.logic.setNewPeriod('1234')
    await vi.waitFor(() => expect(overlay.isShowing()).toBe(false))
    await sent
    // The request is finished and the dialog gone, yet the page stays until the 300 ms have
    // passed.
    expect(nav.current?.name).toBe(PAGE)
    vi.advanceTimersByTime(300)
    expect(nav.current?.name).toBe('/property/myproperty')
    // Real timers return first, so awaiting the result can't hang on a stopped clock.
    vi.useRealTimers()
    expect(await screen.result).toBe(true)
  })

  it.each([
    ['a wrong code (none asked for)', envelope(null, { success: false, code: 1004, message: '验证码错误' }), '验证码错误'],
    ['a transport failure', LOST, '服务器出错了,请稍后重试'],
  ])('%s keeps the dialog open', async (_name, answer, toast) => {
    const screen = await openPage()
    // Replaced after opening and before the request, so the page loads its types as usual and the
    // reset alone fails.
    screen.answers['/assets/period/reset'] = answer
    screen.logic.itemTap(screen.logic.state.farmTypeList[1])
    await screen.logic.setNewPeriod('1234')
    expect(screen.toasts).toEqual([toast])
    // The dialog stays so that another code can be entered, and the page beneath it is kept too.
    expect(overlay.isShowing()).toBe(true)
    expect(nav.current?.name).toBe(PAGE)
  })

  it('"返回" closes the page without a result', async () => {
    const screen = await openPage()
    nav.back()
    // A plain return gives undefined, which lets the opener tell it from the true of a completed
    // change.
    expect(await screen.result).toBeUndefined()
    await settle()
  })
})
