/*
 * Pins the request that goes out and the answer that comes back for the label calls of the
 * provider. A row names the call, the request it must make and the fake answer; callProvider runs
 * it and hands back what was sent with the result.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { callProvider, envelope } from '@/test/providerCall'
import { type PrintingProvider, printingProvider } from './PrintingProvider'

const QUOTA = { status: [{ status: 0, message: '农残检测未开始 不能赋码' }], productionCodeLimit: 100, productionCodeCount: 30, image: 'k.svg' }

type Call = (p: PrintingProvider) => Promise<unknown>

describe('PrintingProvider', () => {
  // Columns: name, call, method, path, query, body, fake answer, expected result. The weight '5.5'
  // stays text in the body while count is the number 1; the refused row accepts any text as its
  // body, since the row above already fixes the format.
  it.each<[string, Call, string, string, string, unknown, FakeAnswer, object]>([
    ['the template', (p) => p.labelTemplate(), 'GET', '/assets/dict/get', 'type=18', undefined, envelope([{ id: 1, type: 18, name: 't', value: 'k.svg', typeSecondName: '' }]), { ok: true, value: [{ value: 'k.svg' }] }],
    ['the weights', (p) => p.weightOptions(11), 'GET', '/assets/assigning_codes_button', 'assetsType=11', undefined, envelope([{ id: 1, type: 11, name: '5斤', value: '5', children: [], typeSecondName: '' }]), { ok: true, value: [{ name: '5斤', value: '5' }] }],
    ['the quota', (p) => p.checkCodes('102'), 'GET', '/assets/behaviour/check_assigning_codes', 'assetsId=102', undefined, envelope(QUOTA), { ok: true, value: { productionCodeLimit: 100, status: [{ message: '农残检测未开始 不能赋码' }] } }],
    ['a code', (p) => p.assignCode('101', '5.5'), 'POST', '/assets/behaviour/assigning_codes', '', '{"assetsId":"101","weight":"5.5","count":1}', envelope(['SIZE 40 mm']), { ok: true, value: ['SIZE 40 mm'] }],
    ['a code refused', (p) => p.assignCode('103', '5'), 'POST', '/assets/behaviour/assigning_codes', '', expect.any(String), envelope(null, { success: false, code: 4021, message: '赋码数量已达上限' }), { ok: false, kind: 'refused', message: '赋码数量已达上限' }],
  ])('%s: %s %s', async (_name, call, method, path, query, body, answer, expected) => {
    const { sent, result } = await callProvider(() => call(printingProvider), answer)
    // Matching against an array of one also fails on a second request; the result below is matched
    // in part, so unlisted fields may differ.
    expect(sent).toMatchObject([{ method, path, query, body }])
    expect(result).toMatchObject(expected)
  })
})
