/*
 * Runs the binding page's and the change page's logic against a fake navigation stack and prepared
 * backend answers. The tests watch the request bodies, the toasts, the loading overlay and the
 * value the page closes with. Actions that end in the 2 s hold are started without awaiting them,
 * and the clock is then moved by hand where the moment matters. Fake timers are turned on inside a
 * test, after its screen is open, and real ones come back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { envelope, loadingShown, openScreen, settle } from '@/test/screen'
import { IotLogic, UNREADABLE_CODE_TEXT } from './IotLogic'
import { ANSWER_HOLD_MS } from './heldAnswer'
import { ChangeIotLogic } from '../change/ChangeIotLogic'

const ROUTES = ['/main', '/property/iot'] as const

const open = (answer: Parameters<typeof openScreen>[1]['answers'] = {}, argument: unknown = { assetsId: '101' }) =>
  openScreen(IotLogic, { routes: ROUTES, knownRoutes: ['/main/scan_qr'], argument, answers: answer })

afterEach(() => vi.useRealTimers())

describe('binding a scanned sensor', () => {
  // One leading "&" is dropped and nothing more: "&&1" keeps its second "&", and a code without
  // one goes out whole.
  it.each([
    ['&123', '123'],
    ['123', '123'],
    ['&&1', '&1'],
    ['$G1', '$G1'],
  ])('%s is sent as the number %s', async (code, number) => {
    const screen = await open({ '/assets/iot/bind': envelope(null) })
    // Not awaited: a successful binding resolves only after the hold, while the request is already
    // recorded once pending work has settled.
    void screen.logic.bindDevice(code)
    await settle()
    expect(screen.sent('/assets/iot/bind').map((r) => r.body)).toEqual([JSON.stringify({ assetsId: '101', number })])
  })

  it('opens the scanner in pick mode and binds what it hands back', async () => {
    const screen = await open({ '/assets/iot/bind': envelope(null) })
    void screen.logic.scanDeviceCode()
    expect(nav.current?.name).toBe('/main/scan_qr')
    expect(nav.current?.arguments).toEqual({ type: 1 })
    nav.pop('&SN20001')
    await settle()
    expect(screen.sent('/assets/iot/bind').map((r) => JSON.parse(r.body as string).number)).toEqual(['SN20001'])
  })

  it('two taps on "扫码接入" in one task open one scanner and bind once', async () => {
    const screen = await open({ '/assets/iot/bind': envelope(null) })
    void screen.logic.scanDeviceCode()
    // The first call takes the guard before it waits for anything, so this second one finds it
    // busy and opens no scanner.
    void screen.logic.scanDeviceCode()
    expect(screen.stack()).toEqual([...ROUTES, '/main/scan_qr'])
    expect(screen.logic.binding.busy).toBe(true)
    nav.pop('&SN20001')
    await vi.waitFor(() => expect(screen.sent('/assets/iot/bind')).toHaveLength(1))
    // The request is out but the guard is still held, because the 2 s hold runs inside the guarded
    // action.
    expect(screen.logic.binding.busy).toBe(true)
  })

  it('leaving the scanner without a code sends nothing and says so', async () => {
    const screen = await open()
    const done = screen.logic.scanDeviceCode()
    // Popping without a value hands back no text, so the flow ends before the binding; with no
    // hold to sit out, the promise can be awaited.
    nav.pop()
    await done
    expect(screen.toasts).toEqual([UNREADABLE_CODE_TEXT])
    expect(screen.requests).toEqual([])
  })

  it('opened without a greenhouse, a code is not sent and the farmer hears why', async () => {
    const screen = await open({}, null)
    await screen.logic.bindDevice('&SN1')
    expect(screen.requests).toEqual([])
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
  })

  it('holds the loading 2 s after a success, then closes with "success"', async () => {
    const screen = await open({ '/assets/iot/bind': envelope(null) })
    // Must come before the binding starts, or the hold's timer would run on the real clock.
    vi.useFakeTimers()
    void screen.logic.bindDevice('&SN1')
    // Moving by 0 ms lets the request and its answer pass through without using up any of the
    // hold.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.sent('/assets/iot/bind')).toHaveLength(1)
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(ANSWER_HOLD_MS - 1)
    expect(loadingShown()).toBe(true)
    expect(screen.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingShown()).toBe(false)
    expect(screen.toasts).toEqual(['绑定成功'])
    expect(await screen.result).toBe('success')
  })

  it('a refusal shows its message after the hold and stays', async () => {
    // A refusal is still an answer, so it is held for the full 2000 ms like a success: no toast at
    // 1999, the message at 2000.
    const screen = await open({ '/assets/iot/bind': envelope(null, { success: false, code: 4028, message: '该设备已绑定大棚' }) })
    vi.useFakeTimers()
    void screen.logic.bindDevice('&SN1')
    await vi.advanceTimersByTimeAsync(ANSWER_HOLD_MS - 1)
    expect(screen.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.toasts).toEqual(['该设备已绑定大棚'])
    expect(loadingShown()).toBe(false)
    expect(screen.stack()).toEqual(ROUTES)
  })

  it('a lost request closes the loading at once', async () => {
    const screen = await open({ '/assets/iot/bind': { error: new Error('offline') } })
    vi.useFakeTimers()
    void screen.logic.bindDevice('&SN1')
    // No time passes here: a request that never reached the backend skips the hold.
    await vi.advanceTimersByTimeAsync(0)
    expect(loadingShown()).toBe(false)
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
    expect(screen.stack()).toEqual(ROUTES)
  })
})

describe('the change page', () => {
  it('unbinds on its first tap by the numeric id and closes with "success" after the hold', async () => {
    const screen = await openScreen(ChangeIotLogic, {
      routes: ['/main', '/property/change_iot'],
      argument: { assetsId: '101', iotID: '1' },
      answers: { '/assets/iot/unbind': envelope(null) },
    })
    vi.useFakeTimers()
    void screen.logic.unbindIot()
    await vi.advanceTimersByTimeAsync(0)
    // The route argument is spelled "iotID" but the body key is "iotId"; both ids travel as texts.
    expect(screen.sent('/assets/iot/unbind').map((r) => r.body)).toEqual(['{"assetsId":"101","iotId":"1"}'])
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(ANSWER_HOLD_MS)
    expect(screen.toasts).toEqual(['解绑成功'])
    expect(await screen.result).toBe('success')
  })
})
