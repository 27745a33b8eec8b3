/*
 * Checks the requests that `LoginProvider` sends and the way their outcomes reach the caller,
 * without a network: a fake transport records what is sent and gives the answer set for the test.
 * The first group covers the methods that take callbacks, the second those that return an
 * `Answer`, through a shared table of calls. Bodies are compared as text, so a changed key order
 * fails just like a changed value. `beforeEach` installs a transport that answers with a plain
 * success; a test that needs another outcome installs its own over it before the call concerned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { channelTestHooks } from '@/platform/channels/MethodChannel'
import { HttpConfig } from '../HttpConfig'
import { headerOf, installFakeTransport, settle, type SentRequest } from '../testing/fakeTransport'
import { envelope, providerTable } from '@/test/providerCall'
import { LoginProvider, SmsCodeType } from './LoginProvider'

// The overlay functions become empty mocks, so a request that shows or hides the loading sign
// draws nothing.
vi.mock('@/framework/overlay/loading', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn() }))

/**
 * Belongs to the transport that `beforeEach` installs; a test that installs another one does not
 * find its requests here unless it assigns the new list.
 */
let sent: SentRequest[]

beforeEach(() => {
  HttpConfig.configure('https://api.sample.test')
  sent = installFakeTransport(() => ({ body: '{"success":true,"code":200,"message":"成功","data":null}' })).sent
  // Empties the log of channel calls, so that a close call found in it comes from the current
  // test.
  channelTestHooks.clear()
})

const none = () => {}

describe('LoginProvider', () => {
  // `loginByPassword` is given 'c0ffee' and sends just that, because it takes a finished hash; the
  // hashing is done by `signInWithPassword`.
  it.each([
    ['getCaptcha', (p: LoginProvider) => p.getCaptcha('{"username":"13800000001","type":0}', none, none), '/user/send_valid_code', '{"username":"13800000001","type":0}'],
    ['loginByPassword', (p: LoginProvider) => p.loginByPassword(none, none, 'c0ffee', '13800000001'), '/user/login_pwd', '{"username":"13800000001","password":"c0ffee"}'],
    ['loginByCode', (p: LoginProvider) => p.loginByCode('123456', none, none, '13800000001'), '/user/login_code', '{"username":"13800000001","code":"123456"}'],
    ['loginByUmengVerify', (p: LoginProvider) => p.loginByUmengVerify(none, none, 'one-key-token'), '/user/login_quick', '{"token":"one-key-token"}'],
  ])('%s posts its JSON body, keys in order', async (_name, call, path, body) => {
    call(new LoginProvider())
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(`https://api.sample.test/api${path}`)
    expect(sent[0].data).toBe(body)
    expect(headerOf(sent[0], 'content-type')).toBe('application/json')
  })

  // The hash library loads at first need: on a busy machine that takes a while.
  it.each([
    ['changePassword', (p: LoginProvider) => p.changePassword('123456', none, none, 'New@Pass1', '13800000001'), '/user/modify_password', (hash: string) => `{"username":"13800000001","password":"${hash}","code":"123456"}`],
    ['signInWithPassword', (p: LoginProvider) => p.signInWithPassword(none, none, 'New@Pass1', '13800000001'), '/user/login_pwd', (hash: string) => `{"username":"13800000001","password":"${hash}"}`],
  ])('%s sends the salted hash, never the plain password', async (_name, call, path, body) => {
    call(new LoginProvider())
    // The hash is made asynchronously before the request goes out, so the test polls for the
    // request instead of settling once.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 10_000 })
    // Computed apart from the app's own hashing: MD5 over the password with the salt appended,
    // written in hex. Moving the salt or changing the digest on one side alone fails the test.
    const hash = createHash('md5').update(`New@Pass1${ServiceConfig.passwordSalt}`).digest('hex')
    expect(sent[0].url).toBe(`https://api.sample.test/api${path}`)
    expect(sent[0].data).toBe(body(hash))
    expect(String(sent[0].data)).not.toContain('New@Pass1')
  })

  it('loginByUmengVerify first asks the carrier page to close, without waiting for it', async () => {
    new LoginProvider().loginByUmengVerify(none, none, 'one-key-token')
    // Looked up before `settle`, so the close call must already be logged when
    // `loginByUmengVerify` returns.
    const close = channelTestHooks.log.find((c) => c.channel === 'umeng_verify_sdk')
    expect(close).toMatchObject({ method: 'cancelLoginVCAnimated', args: [false] })
    await settle()
    expect(sent).toHaveLength(1)
  })

  // The success arrives without a message, since a code request takes no value from the envelope,
  // while the refusal keeps its code and message. A text that is no envelope still goes to
  // `onSuccess`, as a refusal with code -1: the error callback is kept for requests that failed on
  // the way.
  it.each([
    ['a success', envelope(null), { success: true, code: 200 }],
    ['a refusal', envelope(null, { success: false, code: 1003, message: '发送太频繁' }), { success: false, code: 1003, message: '发送太频繁' }],
    ['a text that is no envelope', { body: 'busy', headers: { 'content-type': 'text/plain' } }, { success: false, code: -1, message: '服务器出错了,请稍后重试' }],
  ])('getCaptcha hands %s to the success callback as the envelope readers see it', async (_name, answer, body) => {
    installFakeTransport(() => answer)
    const [onError, onSuccess] = [vi.fn(), vi.fn()]
    new LoginProvider().getCaptcha('{"username":"13800000001","type":0}', onError, onSuccess)
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith(body))
    expect(onError).not.toHaveBeenCalled()
  })

  it('getCaptcha and changePassword hand a failure on the way to the error callback', async () => {
    installFakeTransport(() => ({ error: new Error('down') }))
    const [onError, onSuccess] = [vi.fn(), vi.fn()]
    new LoginProvider().getCaptcha('{"username":"13800000001","type":0}', onError, onSuccess)
    new LoginProvider().changePassword('123456', onError, onSuccess, 'New@Pass1', '13800000001')
    // Both calls share one `onError`, and `changePassword` has to hash before its request can
    // fail, so the second failure is waited for.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2), { timeout: 10_000 })
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('changePassword hands the success message on as it came', async () => {
    installFakeTransport(() => envelope(null, { message: '密码修改成功' }))
    const onSuccess = vi.fn()
    new LoginProvider().changePassword('123456', vi.fn(), onSuccess, 'New@Pass1', '13800000001')
    // The message travels as the value of the `Answer` from `modifyPassword` and is put back under
    // `message` for the callback.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ success: true, code: 200, message: '密码修改成功' }), { timeout: 10_000 })
  })

  it('hands the decoded answer to the success callback and a transport failure to the error callback', async () => {
    const onSuccess = vi.fn()
    new LoginProvider().loginByCode('1234', vi.fn(), onSuccess, '13800000001')
    await settle()
    // Unlike `getCaptcha`, the sign-in passes the decoded body on as it came, so `data: null` is
    // still in it.
    expect(onSuccess).toHaveBeenCalledWith({ success: true, code: 200, message: '成功', data: null })
    installFakeTransport(() => ({ error: new Error('down') }))
    const onError = vi.fn()
    new LoginProvider().loginByPassword(onError, vi.fn(), 'c0ffee', '13800000001')
    await settle()
    expect(onError).toHaveBeenCalledTimes(1)
  })
})

describe('LoginProvider answers', () => {
  const refused = envelope(null, { success: false, code: 1003, message: '发送太频繁' })
  // Built once while the tests are collected, with the keys in the order `modifyPassword` writes
  // them: username, password, code.
  const change = `{"username":"13800000001","password":"${createHash('md5').update(`New@Pass1${ServiceConfig.passwordSalt}`).digest('hex')}","code":"123456"}`
  // A row without an `answer` expects a success. The caller decides the key order of a code
  // request: `type` written first goes out first. A refusal and an unreachable backend both give
  // `ok: false` and differ by `kind`.
  providerTable(() => new LoginProvider(), [
    { name: 'sendValidCode, the keys in the order given', call: (p) => p.sendValidCode({ username: '13800000001', type: SmsCodeType.signIn }), method: 'POST', path: '/user/send_valid_code', body: '{"username":"13800000001","type":0}', result: { ok: true } },
    { name: 'sendValidCode, "type" first', call: (p) => p.sendValidCode({ type: SmsCodeType.phoneChange, username: '13900000002' }), method: 'POST', path: '/user/send_valid_code', body: '{"type":2,"username":"13900000002"}', result: { ok: true, code: 200 } },
    { name: 'sendValidCode, refused', call: (p) => p.sendValidCode({ username: '13800000001', type: SmsCodeType.assetDeletion }), method: 'POST', path: '/user/send_valid_code', body: '{"username":"13800000001","type":3}', answer: refused, result: { ok: false, kind: 'refused', code: 1003, message: '发送太频繁' } },
    { name: 'sendValidCode, unreachable', call: (p) => p.sendValidCode({ type: SmsCodeType.accountDeletion, username: '13800000001' }), method: 'POST', path: '/user/send_valid_code', body: '{"type":5,"username":"13800000001"}', answer: { error: new Error('offline') }, result: { ok: false, kind: 'unreached', code: -1 } },
    { name: 'modifyPassword, the success message', call: (p) => p.modifyPassword('123456', 'New@Pass1', '13800000001'), method: 'POST', path: '/user/modify_password', body: change, answer: envelope(null, { message: '密码修改成功' }), result: { ok: true, value: '密码修改成功' } },
    { name: 'modifyPassword, a success without a message', call: (p) => p.modifyPassword('123456', 'New@Pass1', '13800000001'), method: 'POST', path: '/user/modify_password', body: change, answer: { body: '{"success":true,"code":200,"data":null}' }, result: { ok: true, value: undefined } },
    { name: 'modifyPassword, refused', call: (p) => p.modifyPassword('123456', 'New@Pass1', '13800000001'), method: 'POST', path: '/user/modify_password', body: change, answer: envelope(null, { success: false, code: 1001, message: '验证码错误' }), result: { ok: false, kind: 'refused', message: '验证码错误' } },
  ])
})
