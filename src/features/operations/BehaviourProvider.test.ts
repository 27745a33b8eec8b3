/*
 * Pins what the operation, file and land providers send and how they turn answers into results.
 * Every case runs one provider call through callProvider against a fake answer, then compares the
 * requests recorded in sent and the result. The first table covers listing, recording and
 * uploading, with success, refusal, unreadable data and a lost connection. The second group covers
 * the picture size limit, applied before anything is sent and also met as a 413 from the backend.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { callProvider, envelope } from '@/test/providerCall'
import { type BehaviourProvider, behaviourProvider } from './BehaviourProvider'
import { type FileProvider, fileProvider, uploadFailure } from '@/http/providers/FileProvider'
import { landProvider } from '@/features/greenhouses/LandProvider'
import { HttpError } from '@/http/Http'
import { MAX_PICTURE_BYTES } from '@/platform/pictureLimits'

/**
 * A tile as the backend serves it, with one sub-type in nodes; the expected results name only a
 * few of these fields.
 */
const TILE = { id: 9, behaviourType: 9, behaviourName: '其他农事', icon: 'o.svg', localDateTime: '2026-12-22T08:00:00', pattern: 4, nodes: [{ id: 91, behaviourType: 9, pattern: 1, behaviourName: '请输入农事内容', icon: '' }] }
/**
 * The spaces around the value are deliberate: the expected body keeps them, so the typed text must
 * go out untrimmed. The null fileKey must be written as null, not dropped.
 */
const RECORD = { assetsId: '101', behaviourTypeId: 91, longitude: 118.7912, latitude: 36.8634, fileKey: null, value: ' 三遍 ' }
/**
 * Three bytes, far below the size limit, so uploads of it reach the fake backend.
 */
const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })

/**
 * Takes the providers as a parameter, so a table row only describes its call and nothing is sent
 * until the test body runs it.
 */
type Call = (p: { behaviour: BehaviourProvider; file: FileProvider }) => Promise<unknown>

describe('BehaviourProvider and the upload', () => {
  // Columns: name, call, method, path, query, body, fake answer, expected result. The body is
  // compared as exact text where key order matters and only by type for uploads. The file key
  // arrives as JSON text inside the envelope's data: '"upload/k.jpg"' must come out as
  // upload/k.jpg, while null or an empty key counts as unreadable rather than as a success.
  it.each<[string, Call, string, string, string, unknown, FakeAnswer, object]>([
    ['the tiles', (p) => p.behaviour.getBehaviourList('11', '101'), 'GET', '/assets/behaviour/list', 'type=11&assetsId=101', undefined, envelope([TILE]), { ok: true, value: [{ id: 9, pattern: 4, nodes: [{ id: 91, pattern: 1 }] }] }],
    ['no tiles', (p) => p.behaviour.getBehaviourList('11', '101'), 'GET', '/assets/behaviour/list', 'type=11&assetsId=101', undefined, envelope([]), { ok: true, value: [] }],
    ['tiles that are no list', (p) => p.behaviour.getBehaviourList('11', '101'), 'GET', '/assets/behaviour/list', 'type=11&assetsId=101', undefined, envelope({ id: 1 }), { ok: false, kind: 'unreadable' }],
    ['tiles refused', (p) => p.behaviour.getBehaviourList('11', '9'), 'GET', '/assets/behaviour/list', 'type=11&assetsId=9', undefined, envelope(null, { success: false, code: 4004, message: '大棚不存在' }), { ok: false, kind: 'refused', message: '大棚不存在' }],
    ['a recording, six keys in order', (p) => p.behaviour.addRecord(RECORD), 'POST', '/assets/behaviour/add_record', '', '{"assetsId":"101","behaviourTypeId":91,"longitude":118.7912,"latitude":36.8634,"fileKey":null,"value":" 三遍 "}', envelope(), { ok: true }],
    ['a recording without a position', (p) => p.behaviour.addRecord({ ...RECORD, longitude: -1, latitude: -1, fileKey: 'upload/p.jpg', value: null }), 'POST', '/assets/behaviour/add_record', '', '{"assetsId":"101","behaviourTypeId":91,"longitude":-1,"latitude":-1,"fileKey":"upload/p.jpg","value":null}', envelope(), { ok: true }],
    ['a recording refused', (p) => p.behaviour.addRecord(RECORD), 'POST', '/assets/behaviour/add_record', '', expect.any(String), envelope(null, { success: false, code: 4011, message: '今天已经记录过采摘了' }), { ok: false, kind: 'refused', message: '今天已经记录过采摘了' }],
    ['an upload', (p) => p.file.uploadFile(photo), 'POST', '/file/upload', '', expect.any(FormData), envelope('"upload/k.jpg"'), { ok: true, value: 'upload/k.jpg' }],
    ['an upload answered without a key', (p) => p.file.uploadFile(photo), 'POST', '/file/upload', '', expect.any(FormData), envelope(null), { ok: false, kind: 'unreadable' }],
    ['an upload answered with an empty key', (p) => p.file.uploadFile(photo), 'POST', '/file/upload', '', expect.any(FormData), envelope('""'), { ok: false, kind: 'unreadable' }],
    ['an upload lost', (p) => p.file.uploadFile(photo), 'POST', '/file/upload', '', expect.any(FormData), { error: new Error('offline') }, { ok: false, kind: 'unreached', message: '服务器出错了,请稍后重试' }],
  ])('%s: %s %s', async (_name, call, method, path, query, body, answer, expected) => {
    // The call is made inside callProvider, so its request meets the fake answer given here.
    const { sent, result } = await callProvider(() => call({ behaviour: behaviourProvider, file: fileProvider }), answer)
    // An array in toMatchObject must match in length, so this also proves that exactly one request
    // went out.
    expect(sent).toMatchObject([{ method, path, query, body }])
    // A recording's JSON is sent as a ready string, so its type has to be stated. Uploads are left
    // out because their body is FormData, and a GET has no body.
    if (method === 'POST' && path !== '/file/upload') expect(sent[0].contentType).toMatch(/^application\/json/)
    // A partial match: fields of a tile that the expectation doesn't name may hold anything.
    expect(result).toMatchObject(expected)
  })
})

describe('a picture too large', () => {
  const TOO_LARGE = { ok: false, kind: 'refused', code: 413, message: '图片太大，请换一张较小的图片' }
  // One byte over the limit, the smallest picture that must be refused.
  const huge = new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)], { type: 'image/png' })
  // Exactly at the limit, which is still allowed: the bound is inclusive.
  const largest = new Blob([new Uint8Array(MAX_PICTURE_BYTES)], { type: 'image/jpeg' })
  const refused413: FakeAnswer = { status: 413, body: 'Payload Too Large' }

  // The oversized rows are given an answer that would succeed, so their refusal can only come from
  // the check made before sending; the count of 0 confirms it. Both sources of a 413 must give the
  // same refusal and message.
  it.each<[string, () => Promise<unknown>, FakeAnswer, number, object]>([
    ['over the size: not sent', () => fileProvider.uploadFile(huge), envelope('"upload/k.jpg"'), 0, TOO_LARGE],
    ['over the size, as land: not sent', () => landProvider.upload(huge), envelope('"land/k.jpg"'), 0, TOO_LARGE],
    ['exactly the size: sent', () => fileProvider.uploadFile(largest), envelope('"upload/k.jpg"'), 1, { ok: true, value: 'upload/k.jpg' }],
    ['refused by the backend with 413', () => fileProvider.uploadFile(photo), refused413, 1, TOO_LARGE],
    ['refused by the backend with 413, as land', () => landProvider.upload(photo), refused413, 1, TOO_LARGE],
  ])('%s', async (_name, call, answer, sentCount, expected) => {
    const { sent, result } = await callProvider(call, answer)
    expect(sent).toHaveLength(sentCount)
    expect(result).toMatchObject(expected)
  })

  it('the callback upload fails a picture over the size with a 413 at once, and reads it as the refusal', async () => {
    // Either callback settles the promise. If the upload were answered after all, the result would
    // be an error without a status, and the 413 check below would fail instead of the test
    // hanging.
    const { sent, result } = await callProvider(
      () => new Promise<HttpError>((resolve) => fileProvider.upload(huge, resolve, () => resolve(new HttpError('unknown', 'answered')))),
      envelope('"upload/k.jpg"'),
    )
    expect(sent).toHaveLength(0)
    expect(result.status).toBe(413)
    // uploadFailure must map the callback's error to the same refusal that uploadFile returns.
    expect(uploadFailure(result)).toMatchObject(TOO_LARGE)
    // A 500 stays "unreached", so 413 isn't just treated like any failed status.
    expect(uploadFailure(new HttpError('badResponse', 'x', 500))).toMatchObject({ kind: 'unreached' })
  })
})
