/*
 * Checks the greenhouse and sensor requests on both sides: what a provider call sends, and what it
 * makes of a prepared answer. Each table row runs one call through `callProvider`, which returns
 * the sent requests and the result. A separate test covers a request that gets no answer at all.
 * The scanner's routing rests on these results, such as a null value for an unbound sensor or code
 * 4004 for an unknown greenhouse code.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { callProvider, envelope } from '@/test/providerCall'
import { type AssetsProvider, assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { type IotProvider, iotProvider } from '@/features/sensors/IotProvider'

/**
 * Takes both providers, so one table can hold the calls of either.
 */
type Call = (p: { assets: AssetsProvider; iot: IotProvider }) => Promise<unknown>

/**
 * Carries more fields than its row expects back; the comparison passes over the extra ones.
 */
const DETAIL = { id: 101, name: '1号棚', typeName: '番茄', iotList: [{ id: 1, number: 'SN10001', type: 0, assetsId: 101 }] }

describe('the scanner requests', () => {
  // Columns: name, call, method, path, query, body, answer, expected result. In the first row the
  // space and "&" of the code must be escaped, or "&x" would start a second parameter. The id
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to ...992, so it must
  // arrive as text with its digits intact. Code 4027 comes in a success envelope and stays `ok:
  // true`; 4003 and 4004 come with `success: false` and read as refused. A greenhouse without
  // `deviceCount` counts 0 devices.
  it.each<[string, Call, string, string, string, string | undefined, FakeAnswer, object]>([
    ['a greenhouse by its code', (p) => p.assets.assetsDetailByQr('HS 01&x'), 'GET', '/assets/detail', 'qr=HS+01%26x', undefined, envelope(DETAIL), { ok: true, value: { id: 101, name: '1号棚' } }],
    ['a success without the record', (p) => p.assets.assetsDetailByQr('HS1'), 'GET', '/assets/detail', 'qr=HS1', undefined, envelope(null, { message: '' }), { ok: true, value: undefined }],
    ['a code no greenhouse has', (p) => p.assets.assetsDetailByQr('HS9'), 'GET', '/assets/detail', 'qr=HS9', undefined, envelope(null, { success: false, code: 4004, message: '该二维码尚未绑定大棚' }), { ok: false, kind: 'refused', code: 4004 }],
    ['all greenhouses', (p) => p.assets.allMyAssets(), 'GET', '/assets/my_assets', '', undefined, envelope([{ assetsId: '101', name: '1号棚', deviceCount: 1 }, { assetsId: '103', name: '3号棚' }]), { ok: true, value: [{ assetsId: '101', deviceCount: 1 }, { assetsId: '103', deviceCount: 0 }] }],
    ['an unbound sensor', (p) => p.iot.iotStatus('SN2'), 'GET', '/assets/iot/iot_status', 'number=SN2', undefined, envelope(null), { ok: true, code: 200, value: null }],
    ['a bound sensor', (p) => p.iot.iotStatus('SN1'), 'GET', '/assets/iot/iot_status', 'number=SN1', undefined, envelope('"101"'), { ok: true, code: 200, value: '101' }],
    ['a bound sensor whose id came as an integer', (p) => p.iot.iotStatus('SN1'), 'GET', '/assets/iot/iot_status', 'number=SN1', undefined, envelope('9007199254740993'), { ok: true, code: 200, value: '9007199254740993' }],
    ["another user's sensor", (p) => p.iot.iotStatus('SN3'), 'GET', '/assets/iot/iot_status', 'number=SN3', undefined, envelope(null, { code: 4027, message: '设备已被其他用户绑定' }), { ok: true, code: 4027, value: null }],
    ['a bind, keys in the backend order', (p) => p.iot.bindIot('102', 'SN2'), 'POST', '/assets/iot/bind', '', '{"assetsId":"102","number":"SN2"}', envelope(null, { message: '绑定成功' }), { ok: true, value: undefined }],
    ['a refused bind', (p) => p.iot.bindIot('201', 'SN2'), 'POST', '/assets/iot/bind', '', '{"assetsId":"201","number":"SN2"}', envelope(null, { success: false, code: 4003, message: '您无权管理该大棚' }), { ok: false, kind: 'refused', message: '您无权管理该大棚' }],
    ['a sensor detail by number', (p) => p.iot.detail('SN1'), 'GET', '/assets/iot/detail', 'number=SN1', undefined, envelope({ number: 'SN1', assetsName: '1号棚', temperature: 23, id: 1 }), { ok: true, value: { number: 'SN1', assetsName: '1号棚', id: 1 } }],
    ['a detail success without data', (p) => p.iot.detail('SN1'), 'GET', '/assets/iot/detail', 'number=SN1', undefined, envelope(null), { ok: true, value: null }],
    ['an unbind by the numeric id', (p) => p.iot.unbindIot('101', '1'), 'POST', '/assets/iot/unbind', '', '{"assetsId":"101","iotId":"1"}', envelope(null), { ok: true, value: undefined }],
    ['the history, keys in the backend order', (p) => p.iot.history('101', '1', '100', '200'), 'POST', '/assets/iot/list', '', '{"assetsId":"101","iotId":"1","startDate":"100","endDate":"200"}', envelope([{ date: '20240801', values: [{ value: 20.5, hour: 3 }] }]), { ok: true, value: [{ date: '20240801', values: [{ hour: 3 }] }] }],
    ['a history without data', (p) => p.iot.history('101', '1', '100', '200'), 'POST', '/assets/iot/list', '', undefined, envelope(null), { ok: true, value: [] }],
  ])('%s', async (_name, call, method, path, query, body, answer, expected) => {
    const { sent, result } = await callProvider(() => call({ assets: assetsProvider, iot: iotProvider }), answer)
    // An undefined body means it is not compared, not that none was sent: the history without data
    // is a POST too. The one-element array also demands exactly one request. Bodies are compared
    // as text, so the key order matters.
    expect(sent).toMatchObject([{ method, path, query, ...(body === undefined ? {} : { body }) }])
    // A partial match: fields a row leaves out are not checked, but a list must have the expected
    // length.
    expect(result).toMatchObject(expected)
  })

  it('a lost request reaches the caller as unreached with the standard text', async () => {
    // The transport fails instead of answering. The error's own text, 'offline', must not reach
    // the user; the result carries the standard message, which the scanner shows as a toast.
    const { result } = await callProvider(() => iotProvider.iotStatus('SN1'), { error: new Error('offline') })
    expect(result).toMatchObject({ ok: false, kind: 'unreached', message: '服务器出错了,请稍后重试' })
  })
})
