/*
 * Checks the sensor detail page from its first request to its closing. Each test opens the page
 * with answers keyed by request path, calls the logic's methods or the dialog's callbacks, and
 * reads the outcome from the sent requests, the toasts, the route stack and the shared overlay
 * list. The numeric id in the detail answer decides much of it: with it the history rows and the
 * unbind can go out, without it neither does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { envelope, openScreen, settle } from '@/test/screen'
import { ANSWER_HOLD_MS } from '../list/heldAnswer'
import { IotDetailLogic, readingText } from './IotDetailLogic'

const ROUTES = ['/main', '/property/iot_detail'] as const
/**
 * Has neither humidity nor type: the humidity reading falls back to the no-data text, and with no
 * kind known both history rows open.
 */
const DETAIL = { number: 'SN10001', name: '温湿度记录仪', assetsName: '1号棚', assetsId: 101, temperature: 24.5, id: 1 }
/**
 * Entries tagged '__loading' share the overlay list with the dialogs, so they are left out when
 * looking for one.
 */
const dialogShown = () => overlay.entries.some((e) => e.tag !== '__loading')

/**
 * The iotId carries a leading '&' on purpose, so that the request shows whether it was stripped.
 */
const open = (answers: Parameters<typeof openScreen>[1]['answers']) =>
  openScreen(IotDetailLogic, { routes: ROUTES, knownRoutes: ['/setting/intelligent_hardware_data'], argument: { iotId: '&SN10001', assetsId: '101' }, answers })

afterEach(() => vi.useRealTimers())

describe('reading texts', () => {
  // A whole number gets one decimal, so 23 becomes 23.0, while 61.25 keeps both of its own. 0 is a
  // real reading, and only undefined gives the no-data text, without a unit.
  it.each([
    [23, '℃', '23.0℃'],
    [0, '℃', '0.0℃'],
    [23.5, '℃', '23.5℃'],
    [61.25, '%', '61.25%'],
    [undefined, '%', '暂无数据'],
  ])('%s%s → %s', (value, unit, text) => {
    expect(readingText(value, unit)).toBe(text)
  })
})

describe('the sensor detail', () => {
  it('asks by the number without "&" and shows the answer; the rows open the history with the numeric id', async () => {
    const screen = await open({ '/assets/iot/detail': envelope(DETAIL) })
    expect(screen.sent('/assets/iot/detail').map((r) => r.query)).toEqual(['number=SN10001'])
    expect(screen.logic.state).toMatchObject({ assetsName: '1号棚', temperature: '24.5℃', humidity: '暂无数据', ioTName: '温湿度记录仪' })
    screen.logic.toHumidityDetail()
    expect(nav.current?.name).toBe('/setting/intelligent_hardware_data')
    expect(nav.current?.arguments).toEqual({ assetsId: '101', iotID: '1', dataType: 1 })
    // Returns to the detail page, so that the temperature row is tried from there as well.
    nav.pop()
    screen.logic.toTemperatureDetail()
    expect(nav.current?.arguments).toEqual({ assetsId: '101', iotID: '1', dataType: 0 })
  })

  // Three ways to end up without an id. `toasts` holds what opening the page already showed; the
  // second case is a successful answer, so it shows none.
  it.each([
    ['a refusal', envelope(null, { success: false, code: 4003, message: '您无权管理该大棚' }), ['您无权管理该大棚']],
    ['an answer without the id', envelope({ ...DETAIL, id: undefined }), []],
    ['a lost request', { error: new Error('offline') }, ['服务器出错了,请稍后重试']],
  ])('after %s the history rows stay inert and "确定" on the unbind says why it cannot', async (_name, answer, toasts) => {
    const screen = await open({ '/assets/iot/detail': answer, '/assets/iot/unbind': envelope(null) })
    expect(screen.toasts).toEqual(toasts)
    screen.logic.toTemperatureDetail()
    screen.logic.toHumidityDetail()
    expect(screen.stack()).toEqual(ROUTES)
    screen.logic.showUnbindDialog()
    const dialog = overlay.entries.find((e) => e.tag !== '__loading')!
    ;(dialog.props.onConfirm as () => void)()
    // onConfirm discards the promise of the unbinding, so there is nothing to await but the
    // settling.
    await settle()
    expect(screen.toasts).toEqual([...toasts, '未获取到设备信息，暂时无法解绑，请返回后重试'])
    expect(screen.stack()).toEqual(ROUTES)
    // The unbind answer is set to succeed, so the empty list proves the request was never sent.
    expect(screen.sent('/assets/iot/unbind')).toEqual([])
  })

  it('two confirmations in one task unbind once, busy until the answer', async () => {
    const screen = await open({ '/assets/iot/detail': envelope(DETAIL), '/assets/iot/unbind': envelope(null) })
    const first = screen.logic._unbindIot()
    // Starts before the first call has its answer, so the guard turns it away and it ends without
    // a toast.
    void screen.logic._unbindIot()
    expect(screen.logic.unbinding.busy).toBe(true)
    // Busy through the answer's hold as well.
    await first
    expect([screen.sent('/assets/iot/unbind').length, screen.logic.unbinding.busy]).toEqual([1, false])
  })

  // Both rows are tapped in each case. With type 0 the temperature row opens kind 0 and the
  // humidity row only toasts; with type 1 it is the reverse. Hence one new route and one toast for
  // two taps.
  it.each([
    ['a temperature sensor', { ...DETAIL, type: 0 }, 0, ['该设备不采集湿度数据']],
    ['a humidity sensor', { ...DETAIL, type: 1, temperature: undefined, humidity: 61 }, 1, ['该设备不采集温度数据']],
  ])('%s opens the history of its own kind only; the other row says it does not measure that', async (_name, detail, kind, toasts) => {
    const screen = await open({ '/assets/iot/detail': envelope(detail) })
    screen.logic.toTemperatureDetail()
    screen.logic.toHumidityDetail()
    expect(screen.stack()).toEqual([...ROUTES, '/setting/intelligent_hardware_data'])
    expect(nav.current?.arguments).toEqual({ assetsId: '101', iotID: '1', dataType: kind })
    expect(screen.toasts).toEqual(toasts)
  })

  it('a detail lacking fields shows what it has', async () => {
    // A humidity of 0 must not be taken for a missing value: it shows as 0.0%, while the absent
    // temperature shows the no-data text.
    const screen = await open({ '/assets/iot/detail': envelope({ id: 7, humidity: 0 }) })
    expect(screen.logic.state).toMatchObject({ assetsName: '', temperature: '暂无数据', humidity: '0.0%' })
    expect(screen.logic.iotId).toBe('7')
  })
})

describe('unbinding from the detail', () => {
  it('"确定" unbinds by the numeric id; a refusal keeps the dialog, a success closes the page with "success"', async () => {
    const screen = await open({ '/assets/iot/detail': envelope(DETAIL), '/assets/iot/unbind': envelope(null, { success: false, code: 4029, message: '该设备未绑定在此大棚' }) })
    screen.logic.showUnbindDialog()
    const dialog = overlay.entries.find((e) => e.tag !== '__loading')!
    expect(dialog.props).toMatchObject({ title: '确认解绑', message: '设备解绑后，将无法查看设备数据，并且无法接收到预警信息' })
    // Switched on after the page has opened, so that the answer's hold passes by the advances
    // below and not in real time.
    vi.useFakeTimers()
    ;(dialog.props.onConfirm as () => void)()
    await vi.advanceTimersByTimeAsync(ANSWER_HOLD_MS)
    expect(screen.sent('/assets/iot/unbind').map((r) => r.body)).toEqual(['{"assetsId":"101","iotId":"1"}'])
    expect(screen.toasts).toEqual(['该设备未绑定在此大棚'])
    expect(dialogShown()).toBe(true)
    // The refusal left the dialog open, so the same onConfirm is called again, now with an answer
    // that succeeds.
    screen.answers['/assets/iot/unbind'] = envelope(null)
    ;(dialog.props.onConfirm as () => void)()
    await vi.advanceTimersByTimeAsync(ANSWER_HOLD_MS)
    expect(screen.toasts).toEqual(['该设备未绑定在此大棚', '解绑成功'])
    expect(await screen.result).toBe('success')
    // _unbindIot does not dismiss the dialog itself, so this checks that it is gone once the page
    // has closed.
    expect(overlay.entries).toEqual([])
  })

  it('"取消" closes only the dialog', async () => {
    const screen = await open({ '/assets/iot/detail': envelope(DETAIL) })
    screen.logic.showUnbindDialog()
    ;(overlay.entries[0].props.onCancel as () => void)()
    await settle()
    expect(overlay.entries).toEqual([])
    expect(screen.stack()).toEqual(ROUTES)
  })
})
