/*
 * Checks the greenhouse requests and the file upload as a table: each row makes one provider call
 * against one scripted answer. The row is then compared on both sides, the request that went out
 * and the `Answer` that came back. Refused, unreachable and unreadable answers are expected as
 * results with `ok: false`, not as rejected promises.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { callProvider, envelope } from '@/test/providerCall'
import { assetsProvider } from './AssetsProvider'
import { fileProvider } from '@/http/providers/FileProvider'

const GROUPS = [{ type: 1, name: '蔬菜', children: [{ id: '11', type: 1, name: '番茄', icon: 'sample/crop/tomato.svg', children: [] }] }]
/**
 * The real is written as 0.0 on purpose: `addAssets` passes the text through untouched, whereas
 * parsing and writing it again with JSON.stringify would turn it into 0.
 */
const BODY = '{"type":"11","longitude":0.0}'
const TODAY = [{ name: '1号棚', id: 101, periodDetails: [{ id: 5001, createTime: '2024-05-01 09:05:00', typeName: '施肥', pattern: 0 }] }]

describe('AssetsProvider and FileProvider', () => {
  // Columns: name, call, method, path, query, expected body, scripted answer, expected result.
  // Missing data means something different per call: an empty list for crop types and supply
  // counts, undefined for a rank, unreadable for an upload, which is useless without its key. The
  // id 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; as
  // a bigint written digit by digit it arrives exact. A string given to `envelope` is JSON text,
  // hence the inner quotes around a key.
  it.each<[string, () => Promise<unknown>, string, string, string, unknown, FakeAnswer, object]>([
    ['crop types', () => assetsProvider.getAssetsTypes(), 'GET', '/assets/types', '', undefined, envelope(GROUPS), { ok: true, value: [{ name: '蔬菜' }] }],
    ['crop types without data', () => assetsProvider.getAssetsTypes(), 'GET', '/assets/types', '', undefined, envelope(null), { ok: true, value: [] }],
    ['crop types that are no list', () => assetsProvider.getAssetsTypes(), 'GET', '/assets/types', '', undefined, envelope('"x"'), { ok: false, kind: 'unreadable' }],
    ['bind, the body as given', () => assetsProvider.addAssets(BODY), 'POST', '/assets/add', '', BODY, envelope('"1001"'), { ok: true }],
    ['bind refused', () => assetsProvider.addAssets(BODY), 'POST', '/assets/add', '', BODY, envelope(null, { success: false, code: 4015, message: '大棚名称已存在' }), { ok: false, kind: 'refused', code: 4015 }],
    ['my greenhouses with the total', () => assetsProvider.getMyAssets(1, 100), 'GET', '/assets/my_assets', 'page=1&size=100', undefined, envelope([{ assetsId: '1', name: '1号棚' }], { total: 137 }), { ok: true, total: 137, value: [{ name: '1号棚' }] }],
    ['rank of an asset', () => assetsProvider.assetsRank(3001), 'GET', '/assets/rank/get', 'assetsId=3001', undefined, envelope({ rank: 1001, points: 285, adCode: '370783', adName: '寿光市' }), { ok: true, value: { rank: 1001 } }],
    ['rank without data', () => assetsProvider.assetsRank(3001), 'GET', '/assets/rank/get', 'assetsId=3001', undefined, envelope(null), { ok: true, value: undefined }],
    ['authorize: ids as integers, user first', () => assetsProvider.authorize(12, 9007199254740993n), 'POST', '/assets/authorize', '', '{"userId":12,"assetsId":9007199254740993}', envelope(null), { ok: true }],
    ['cancel_authorize refused', () => assetsProvider.cancelAuthorize(3, 101), 'POST', '/assets/cancel_authorize', '', '{"userId":3,"assetsId":101}', envelope(null, { success: false, code: 4041, message: '管理员无权设置资产管理员' }), { ok: false, kind: 'refused', message: '管理员无权设置资产管理员' }],
    ['upload: the key', () => fileProvider.uploadFile(new Blob([new Uint8Array([1])])), 'POST', '/file/upload', '', expect.any(FormData), envelope('"upload/a.png"'), { ok: true, value: 'upload/a.png' }],
    ["today's records", () => assetsProvider.getTodayRecords(), 'GET', '/assets/period/handle_record', '', undefined, envelope(TODAY), { ok: true, value: [{ name: '1号棚', id: 101, periodDetails: [{ id: 5001, typeName: '施肥' }] }] }],
    ["today's records, refused", () => assetsProvider.getTodayRecords(), 'GET', '/assets/period/handle_record', '', undefined, envelope(null, { success: false, code: 1006, message: '登录已过期,请重新登录' }), { ok: false, kind: 'refused', code: 1006 }],
    ['supply counts', () => assetsProvider.getPesticideCount(), 'GET', '/assets/pesticide/count', '', undefined, envelope([{ count: 2, bizType: 0 }, { count: 1, bizType: 1 }]), { ok: true, value: [{ count: 2, bizType: 0 }, { count: 1, bizType: 1 }] }],
    ['supply counts, no list', () => assetsProvider.getPesticideCount(), 'GET', '/assets/pesticide/count', '', undefined, envelope(null), { ok: true, value: [] }],
    ['supply counts, not reached', () => assetsProvider.getPesticideCount(), 'GET', '/assets/pesticide/count', '', undefined, { error: new Error('offline') }, { ok: false, kind: 'unreached', message: '服务器出错了,请稍后重试' }],
    ['upload without a key', () => fileProvider.uploadFile(new Blob([new Uint8Array([1])])), 'POST', '/file/upload', '', expect.any(FormData), envelope(null), { ok: false, kind: 'unreadable' }],
  ])('%s: %s %s', async (_name, call, method, path, query, body, answer, expected) => {
    const { sent, result } = await callProvider(call, answer)
    // An array in `toMatchObject` must match in length, so a second request would fail the row.
    expect(sent).toMatchObject([{ method, path, query }])
    // Rows with an undefined body skip this check. Where the body is a string, the exact text
    // counts, including key order and number format.
    if (body !== undefined) expect(sent[0].body).toEqual(body)
    // A partial match: a row names just the fields that matter to it, and others such as a crop
    // group's children may be present.
    expect(result).toMatchObject(expected)
  })
})
