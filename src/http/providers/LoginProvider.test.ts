import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { channelTestHooks } from '@/platform/channels/MethodChannel'
import { HttpConfig } from '../HttpConfig'
import { headerOf, installFakeTransport, settle, type SentRequest } from '../testing/fakeTransport'
import { type LoginProvider, loginProvider } from './LoginProvider'

vi.mock('@/framework/overlay/loading', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn() }))

let sent: SentRequest[]

beforeEach(() => {
  HttpConfig.configure('https://api.sample.test')
  sent = installFakeTransport(() => ({ body: '{"success":true,"code":200,"message":"成功","data":null}' })).sent
  channelTestHooks.clear()
})

const none = () => {}

describe('LoginProvider', () => {
  it.each([
    ['getCaptcha', (p: LoginProvider) => p.getCaptcha('{"username":"13800000001","type":0}', none, none), '/user/send_valid_code', '{"username":"13800000001","type":0}'],
    ['loginByPassword', (p: LoginProvider) => p.loginByPassword(none, none, 'c0ffee', '13800000001'), '/user/login_pwd', '{"username":"13800000001","password":"c0ffee"}'],
    ['loginByCode', (p: LoginProvider) => p.loginByCode('123456', none, none, '13800000001'), '/user/login_code', '{"username":"13800000001","code":"123456"}'],
    ['loginByUmengVerify', (p: LoginProvider) => p.loginByUmengVerify(none, none, 'one-key-token'), '/user/login_quick', '{"token":"one-key-token"}'],
  ])('%s posts its JSON body, keys in order', async (_name, call, path, body) => {
    call(loginProvider)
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
    call(loginProvider)
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 10_000 })
    const hash = createHash('md5').update(`New@Pass1${ServiceConfig.passwordSalt}`).digest('hex')
    expect(sent[0].url).toBe(`https://api.sample.test/api${path}`)
    expect(sent[0].data).toBe(body(hash))
    expect(String(sent[0].data)).not.toContain('New@Pass1')
  })

  it('loginByUmengVerify first asks the carrier page to close, without waiting for it', async () => {
    loginProvider.loginByUmengVerify(none, none, 'one-key-token')
    const close = channelTestHooks.log.find((c) => c.channel === 'umeng_verify_sdk')
    expect(close).toMatchObject({ method: 'cancelLoginVCAnimated', args: [false] })
    await settle()
    expect(sent).toHaveLength(1)
  })

  it('hands the decoded answer to the success callback and a transport failure to the error callback', async () => {
    const onSuccess = vi.fn()
    loginProvider.loginByCode('1234', vi.fn(), onSuccess, '13800000001')
    await settle()
    expect(onSuccess).toHaveBeenCalledWith({ success: true, code: 200, message: '成功', data: null })
    installFakeTransport(() => ({ error: new Error('down') }))
    const onError = vi.fn()
    loginProvider.loginByPassword(onError, vi.fn(), 'c0ffee', '13800000001')
    await settle()
    expect(onError).toHaveBeenCalledTimes(1)
  })
})
