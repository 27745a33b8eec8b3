/*
 * Drives the sign-in page's controller through a fake backend and a logged native channel, and
 * checks requests, toasts, stored values and the route stack. The hook before each case opens a
 * new app and logs out; a case then opens the controller, fills its fields and either taps a
 * button, hands an answer straight to onSuccess or onError, or delivers a native message. The
 * shared reply is looked up at each request, so a case sets it before the step that sends. Work
 * that ends later is awaited with settle() or polled with vi.waitFor before the assertions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCipheriv, createHash, createPrivateKey, createPublicKey, publicEncrypt, constants } from 'node:crypto'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { screen } from '@/framework/screen/screen'
import { MainCtr } from '@/session/MainCtr'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { HttpConfig } from '@/http/HttpConfig'
import { HttpError } from '@/http/HttpError'
import { settle, type FakeAnswer, type SentRequest } from '@/http/testing/fakeTransport'
import { ok, openApp, openLogic, type FakeBackend, type ScreenWorld } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { channelTestHooks, deliverToApp } from '@/platform/channels/MethodChannel'
import { loadPrivacyPolicyDialog } from '../splash/privacyPolicyDialog'
import { PrefKeys, SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { UserIdManager } from '@/session/UserIdManager'
import { setSystemTextScaleFactor } from '@/platform/appState'
import { parseJson } from '@/json/json_value'
import { LoginController, loadSignInStack } from './LoginController'
import type { LoginType } from './LoginState'


/** A phone number as the backend sends it back, with the sample setup's keys. */
function encryptPhone(phone: string): string {
  // The key is decoded from base64, while the IV is taken as the bytes of its text; swapping the
  // two readings would give a different cipher text.
  const cipher = createCipheriv('aes-128-ctr', Buffer.from(ServiceConfig.phoneAesKey, 'base64'), Buffer.from(ServiceConfig.phoneAesIv, 'utf8'))
  // The RSA step encrypts this base64 text, not the raw cipher bytes. CTR adds no padding, so an
  // 11-digit number gives 11 bytes and 16 base64 characters.
  const inner = Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64')
  // The public half is derived from the configured private key, so the pair matches whatever key
  // the configuration holds.
  const pub = createPublicKey(createPrivateKey({ key: Buffer.from(ServiceConfig.phoneRsaPrivateKey, 'base64'), format: 'der', type: 'pkcs8' }))
  // This padding is random, so two calls with the same number give different texts; cases compare
  // the decrypted number, never this value.
  return publicEncrypt({ key: pub, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(inner, 'utf8')).toString('base64')
}

let reply: (req: SentRequest) => FakeAnswer
let fake: FakeBackend
let toast: ScreenWorld['toastSpy']
let mainCtr: MainCtr

// The agreement dialog and the sign-in stack load on first use in the app; loaded once ahead here, the
// cases see them after the few turns a loaded chunk takes (a busy machine took longer than they wait).
beforeAll(() => Promise.all([loadPrivacyPolicyDialog(), loadSignInStack()]))

// Outer hooks run before those of a nested describe, so the app is already open when the
// count-down cases switch to fake timers.
beforeEach(async () => {
  // The arrow reads reply at the moment of a request. Passing reply itself would hand over the
  // value it has now and ignore what a case assigns later.
  const world = openApp({ routes: ['/login', '/main', '/login/set_nick_name', '/login/forget_password', '/common/h5'], answers: { '*': (req) => reply(req) } })
  channelTestHooks.clear()
  await kvStore.init()
  mainCtr = world.mainCtr
  mainCtr.logout()
  reply = () => ok()
  fake = world
  toast = world.toastSpy
  // Replaced so that the guide flags are only recorded as calls; one case expects three of them
  // and another expects none.
  vi.spyOn(SharedPreferenceUtil, 'setBool').mockImplementation(() => Promise.resolve())
})

afterEach(() => {
  // Only the count-down cases fake timers, but the restore sits here so that it runs after any
  // case, also when an assertion has thrown.
  vi.useRealTimers()
})

function open(): LoginController {
  return openLogic(LoginController, ['/login'], { put: 'app' })
}

/**
 * Writes all five fields on every call: a value left out becomes an empty text, the 'sms' mode or
 * an unticked box. A second call therefore resets whatever it doesn't name.
 */
function fill(logic: LoginController, values: { phone?: string; code?: string; password?: string; mode?: LoginType; agree?: boolean }): void {
  logic.phoneController.value = values.phone ?? ''
  logic.captchaController.value = values.code ?? ''
  logic.passwordController.value = values.password ?? ''
  logic.state.loginType = values.mode ?? 'sms'
  logic.state.agreeConditions = values.agree ?? false
}

/**
 * A function, because fake is reassigned before each case and its request list grows during one.
 */
const paths = () => fake.requests.map((r) => r.path)
/**
 * A route without a name is shown by its kind, which is how the agreement dialog appears as
 * 'dialog' above '/login'.
 */
const stack = () => nav.stack.map((r) => r.name ?? r.kind)
/**
 * Keeps only messages sent towards the native side, so results that a case delivers to the app are
 * not counted.
 */
const verifyCalls = () => channelTestHooks.log.filter((c) => c.channel === 'umeng_verify_sdk' && c.direction === 'toNative')

describe('signing in: checks in order', () => {
  // Most rows tick the box, so the toast can come only from the field under test. The third row
  // leaves it unticked and the code empty, which shows that the phone check comes before both.
  // Codes of three and seven digits fail here, while four and six digits pass in the cases below.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['an empty phone', { code: '1234', agree: true }, '请输入手机号码'],
    ['ten digits', { phone: '1380000000', code: '1234', agree: true }, '请输入正确的手机号码'],
    ['ten digits before an empty code', { phone: '1380000000', agree: false }, '请输入正确的手机号码'],
    ['a code of three digits', { phone: '13800000001', code: '123', agree: true }, '验证码错误'],
    ['a code of seven digits', { phone: '13800000001', code: '1234567', agree: true }, '验证码错误'],
    ['an empty password', { phone: '13800000001', mode: 'password', agree: true }, '请输入密码'],
  ])('%s → "%s", nothing sent', async (_name, values, message) => {
    const logic = open()
    fill(logic, values)
    logic.login()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    // Exactly one toast: the first failing check ends the attempt, even when later fields are
    // wrong too.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(fake.requests).toEqual([])
  })

  it('a valid form with the box unticked opens the agreement dialog and sends nothing', async () => {
    const logic = open()
    fill(logic, { phone: '13800000001', code: '123456' })
    logic.login()
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(stack()).toEqual(['/login', 'dialog'])
    // A tap beside the dialog must not close it, so the user has to choose one of its buttons.
    expect(nav.current!.barrierDismissible).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it('"同意并继续" ticks the box and closes the dialog without signing in; "不同意" only closes it', async () => {
    const logic = open()
    fill(logic, { phone: '13800000001', code: '123456' })
    logic.login()
    await settle()
    ;(nav.current!.props.onDisagree as () => void)()
    // Checked without waiting, so closing the dialog has to take effect within the callback
    // itself.
    expect([stack(), logic.state.agreeConditions]).toEqual([['/login'], false])
    logic.login()
    await settle()
    ;(nav.current!.props.onAgree as () => void)()
    // Gives a request sent by mistake the time to show up before the count of 0 is checked;
    // agreeing must leave signing in to another tap.
    await settle()
    expect([stack(), logic.state.agreeConditions, fake.requests.length]).toEqual([['/login'], true, 0])
  })

  // This number is refused when a code is requested, as a row of the count-down cases shows, yet
  // signing in accepts it because it has eleven digits.
  it('by code: the number and code as typed; only the length of the number is checked', async () => {
    const logic = open()
    fill(logic, { phone: '12000000000', code: '0042', agree: true })
    logic.login()
    await settle()
    expect(paths()).toEqual(['/user/login_code'])
    // The code stays a text: as a number, "0042" would lose its leading zeros and be sent as 42.
    // The body is compared as text, so the order of its keys counts as well.
    expect(fake.requests[0].body).toBe('{"username":"12000000000","code":"0042"}')
  })

  it('by password: the salted hash, never the password', async () => {
    const logic = open()
    fill(logic, { phone: '13800000001', password: 'Sample@2024', mode: 'password', agree: true })
    logic.login()
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1))
    // The salt follows the password directly and the digest is lower-case hex; another order or
    // letter case would give a body that doesn't match.
    const hash = createHash('md5').update(`Sample@2024${ServiceConfig.passwordSalt}`, 'utf8').digest('hex')
    expect(paths()).toEqual(['/user/login_pwd'])
    expect(fake.requests[0].body).toBe(`{"username":"13800000001","password":"${hash}"}`)
  })

  it('switching the mode keeps both texts', () => {
    const logic = open()
    fill(logic, { phone: '13800000001', code: '1234', password: 'pw' })
    logic.changeLoginType()
    logic.changeLoginType()
    // Two switches lead back to 'sms', with the code and the password both kept and the password
    // still hidden.
    expect([logic.state.loginType, logic.state.captchaText, logic.state.passwordText, logic.state.obscureText]).toEqual(['sms', '1234', 'pw', true])
  })

  it('"忘记密码" opens the reset page marked as coming from here', async () => {
    const logic = open()
    logic.start2ForgetPasswordPage()
    // ForgetPasswordLogic takes any non-empty text argument as the forgotten-password mode.
    // Without one it would go into reset mode, which compares the number with the stored one and
    // signs the user out after the change.
    expect([nav.current!.name, nav.current!.arguments]).toEqual(['/login/forget_password', 'FROM_LOGIN'])
  })
})

describe('the SMS code and its count-down', () => {
  beforeEach(() => {
    // Only the interval functions are faked, so the count-down moves by hand while promises and
    // setTimeout keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  // The last row has the right length but is still refused: requesting a code applies a stricter
  // number check than signing in does.
  it.each<[string, string, string]>([
    ['an empty phone', '', '请输入手机号码'],
    ['ten digits', '1380000000', '请输入正确的手机号码'],
    ['eleven digits the number check refuses', '12000000000', '请输入正确的手机号码'],
  ])('%s → "%s", nothing sent and no count-down', async (_name, phone, message) => {
    const logic = open()
    fill(logic, { phone })
    logic.onSendCodeTap()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect([fake.requests.length, logic.timer]).toEqual([0, undefined])
  })

  it('sends the number with type 0 and counts down: empty at 0 s, 59 at 1 s, 1 at 59 s, empty again at 60 s', async () => {
    const logic = open()
    fill(logic, { phone: '13800000001' })
    logic.onSendCodeTap()
    await settle()
    expect(paths()).toEqual(['/user/send_valid_code'])
    expect(fake.requests[0].body).toBe('{"username":"13800000001","type":0}')
    // The first label is read before any tick and is empty although the count-down already runs.
    // The ticks then give 60 - 1 = 59 after 1 s, 60 - 59 = 1 after 59 s, and an empty text at 60
    // s.
    const labels: string[] = [logic.countDownText.value]
    vi.advanceTimersByTime(1000)
    labels.push(logic.countDownText.value)
    vi.advanceTimersByTime(58_000)
    labels.push(logic.countDownText.value)
    vi.advanceTimersByTime(1000)
    labels.push(logic.countDownText.value)
    expect(labels).toEqual(['', '59秒后重试', '1秒后重试', ''])
    // The timer must be cleared at the end and not just the label, since the label is empty in the
    // first second too and can't tell running from finished.
    expect(logic.timer).toBeUndefined()
  })

  it('taps while it runs, its first second included, send nothing; after 60 s a new code can be sent', async () => {
    const logic = open()
    fill(logic, { phone: '13800000001' })
    logic.onSendCodeTap()
    // Follows the first tap at once, before any answer, so the block has to be in place as soon as
    // the first tap is handled.
    logic.onSendCodeTap()
    vi.advanceTimersByTime(30_000)
    logic.onSendCodeTap()
    vi.advanceTimersByTime(30_000)
    logic.onSendCodeTap()
    await settle()
    // Taps come at 0 s, 0 s, 30 s and 60 s, and only the first and the last send. Nothing is
    // awaited between them, so the 60 s count from the tap and not from the answer.
    expect(paths()).toEqual(['/user/send_valid_code', '/user/send_valid_code'])
  })

  // Two separate rules show in the rows: "success" decides the toast and code 200 decides whether
  // the count-down goes on. A failed envelope with code 200 shows a toast and keeps counting; a
  // success with code 201 shows none and stops.
  it.each<[string, FakeAnswer, string | undefined, boolean]>([
    ['a refusal', { body: JSON.stringify({ success: false, code: 1003, message: '发送太频繁' }) }, '短信发送失败，请稍后再试', false],
    ['a failed envelope with code 200', { body: JSON.stringify({ success: false, code: 200, message: '' }) }, '短信发送失败，请稍后再试', true],
    ['success with another code', { body: JSON.stringify({ success: true, code: 201, message: '' }) }, undefined, false],
    ['a text body', { body: 'busy', headers: { 'content-type': 'text/plain' } }, '短信发送失败，请稍后再试', false],
    ['a transport failure', { error: new HttpError('connectionError', 'offline') }, '短信发送失败，请检查网络并重试', false],
  ])('%s: toast %s; the count-down goes on: %s', async (_name, answer, message, runs) => {
    reply = () => answer
    const logic = open()
    fill(logic, { phone: '13800000001' })
    logic.onSendCodeTap()
    await settle()
    // One tick is needed to tell the outcomes apart, because the label is empty in the first
    // second even while the count-down runs.
    vi.advanceTimersByTime(1000)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(logic.countDownText.value).toBe(runs ? '59秒后重试' : '')
    expect(logic.timer !== undefined).toBe(runs)
  })

  it('closing the page stops the count-down', () => {
    const logic = open()
    fill(logic, { phone: '13800000001' })
    logic.onSendCodeTap()
    registry.delete(LoginController)
    // The page is removed while the send is still unanswered, so the interval has to be cleared by
    // the removal and not by an answer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a sign-in answer', () => {
  // The extra values are spread last, so they replace the defaults. Passing undefined leaves the
  // key present without a value, which is how the rows below express a missing field.
  const data = (extra: Record<string, unknown> = {}) => ({
    id: '1',
    phoneNumber: encryptPhone('13800000001'),
    nickname: '王建国',
    avatar: 'sample/avatar-1.svg',
    signature: '种好每一棚菜',
    localConfig: true,
    nicknameEdited: 1,
    userIdentities: [{ id: 3, ownerNickname: '李秀梅' }],
    ...extra,
  })

  // Hands the body straight to onSuccess, so no request is made and reply plays no part; settle()
  // then lets the work that follows finish.
  async function answer(logic: LoginController, body: unknown): Promise<void> {
    await logic.onSuccess(body)
    await settle()
  }

  it('stores the values, builds the identities, tells the analytics service, closes the carrier page and opens "/main"', async () => {
    const logic = open()
    await answer(logic, { success: true, code: 200, message: '成功', data: data() })
    expect({
      userId: kvStore.read(StoreKeys.userId),
      phone: kvStore.read(StoreKeys.phoneNumber),
      localConfig: kvStore.read(StoreKeys.localConfig),
      name: kvStore.read(StoreKeys.userName),
      avatar: kvStore.read(StoreKeys.userAvatar),
      signature: kvStore.read(StoreKeys.userSignature),
    }).toEqual({ userId: '1', phone: '13800000001', localConfig: true, name: '王建国', avatar: 'sample/avatar-1.svg', signature: '种好每一棚菜' })
    expect(mainCtr.userId.value).toBe('1')
    // The answer lists only identity 3; the entry with id -1 is added in front of it.
    expect(UserIdManager.instance.identityList.map((e) => e.id)).toEqual([-1, 3])
    expect(channelTestHooks.log.filter((c) => c.channel === 'umeng_common_sdk').map((c) => [c.method, c.args])).toEqual([['onProfileSignIn', ['1']]])
    // Opening the page may already have asked for the carrier token, so that call is left out of
    // the comparison.
    expect(verifyCalls().map((c) => c.method).filter((m) => m !== 'getLoginTokenWithTimeout')).toEqual(['quitLoginPage'])
    // '/main' takes the place of '/login' and doesn't lie on top of it, so going back can't return
    // to the sign-in page.
    expect(stack()).toEqual(['/main'])
    expect(SharedPreferenceUtil.setBool).not.toHaveBeenCalled()
  })

  it.each([
    ['an integer', '1234567890123456789'],
    ['a text', '"1234567890123456789"'],
  ])('a 64-bit id written as %s is stored and listed exactly', async (_name, written) => {
    const logic = open()
    // The id is put in as raw text because a JavaScript number can't hold it: 1234567890123456789
    // would become 1234567890123456800. The identity list is empty, so the first "id":0 is the
    // user's own.
    const text = JSON.stringify({ success: true, code: 200, data: data({ id: 0, userIdentities: [] }) }).replace('"id":0', `"id":${written}`)
    await answer(logic, parseJson(text))
    expect(kvStore.read(StoreKeys.userId)).toBe('1234567890123456789')
    // Even with no identities in the answer there is one entry, and its user id is a bigint, so
    // all 19 digits survive.
    expect(UserIdManager.instance.identityList.map((e) => e.userId)).toEqual([1234567890123456789n])
  })

  // Null is accepted where a wrong type is refused. A null "nicknameEdited" isn't read as 0
  // either: the user goes to '/main' although the name is empty.
  it('null profile texts and flags read as empty texts and nothing: "/main", "localConfig" left empty', async () => {
    const logic = open()
    await answer(logic, { success: true, code: 200, data: data({ nickname: null, avatar: null, signature: null, localConfig: null, nicknameEdited: null }) })
    expect([kvStore.read(StoreKeys.userName), kvStore.read(StoreKeys.userAvatar), kvStore.read(StoreKeys.userSignature)]).toEqual(['', '', ''])
    expect(kvStore.read(StoreKeys.localConfig)).toBeNull()
    expect(stack()).toEqual(['/main'])
  })

  it('an integer id is stored as its digits', async () => {
    const logic = open()
    await answer(logic, { success: true, code: 200, data: data({ id: 1001 }) })
    expect(kvStore.read(StoreKeys.userId)).toBe('1001')
  })

  // The value 0 of "nicknameEdited" selects this page, not the empty name: a later case sends 0
  // together with a name and lands here too.
  it('a user without a name goes to "/login/set_nick_name" with the three guide flags set', async () => {
    const logic = open()
    await answer(logic, { success: true, code: 200, data: data({ nicknameEdited: 0, nickname: '' }) })
    expect(stack()).toEqual(['/login/set_nick_name'])
    expect(vi.mocked(SharedPreferenceUtil.setBool).mock.calls).toEqual([
      [PrefKeys.isShowGuide1, true],
      [PrefKeys.isShowGuide2, true],
      [PrefKeys.isShowGuide3, true],
    ])
  })

  // The first two rows are readable refusals and show the backend's message, or an empty toast
  // without one. The others can't be read as a valid answer and share one fixed text. One bad
  // optional field, such as a "nickname" that is a bool, is enough to reject the whole answer
  // before anything is stored.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { success: false, code: 1002, message: '账号或密码错误' }, '账号或密码错误'],
    ['a refusal without a message shows nothing', { success: false, code: 1002 }, ''],
    ['no "id"', { success: true, code: 200, data: data({ id: undefined }) }, '服务器出错了,请稍后重试'],
    ['no "phoneNumber"', { success: true, code: 200, data: data({ phoneNumber: undefined }) }, '服务器出错了,请稍后重试'],
    ['an empty "phoneNumber"', { success: true, code: 200, data: data({ phoneNumber: '' }) }, '服务器出错了,请稍后重试'],
    ['a "phoneNumber" that does not decrypt', { success: true, code: 200, data: data({ phoneNumber: 'not-base64!' }) }, '服务器出错了,请稍后重试'],
    ['no data', { success: true, code: 200, data: null }, '服务器出错了,请稍后重试'],
    ['an envelope of wrong types', { success: 'true', code: '200', message: 0, data: [] }, '服务器出错了,请稍后重试'],
    ['no "success"', { code: 200, data: data() }, '服务器出错了,请稍后重试'],
    ['a "code" that is a text', { success: true, code: '200', data: data() }, '服务器出错了,请稍后重试'],
    ['a refusal whose "message" is a bool', { success: false, code: 1002, message: false }, '服务器出错了,请稍后重试'],
    ['"data" that is a list', { success: true, code: 200, data: [data()] }, '服务器出错了,请稍后重试'],
    ['a null "id"', { success: true, code: 200, data: data({ id: null }) }, '服务器出错了,请稍后重试'],
    ['an empty "id"', { success: true, code: 200, data: data({ id: '' }) }, '服务器出错了,请稍后重试'],
    ['an "id" that is a bool', { success: true, code: 200, data: data({ id: true }) }, '服务器出错了,请稍后重试'],
    ['an "id" with a fraction', { success: true, code: 200, data: data({ id: 1.5 }) }, '服务器出错了,请稍后重试'],
    ['an "id" beyond 2^53 that is no longer exact', { success: true, code: 200, data: data({ id: 2 ** 60 }) }, '服务器出错了,请稍后重试'],
    ['a "phoneNumber" that is a number', { success: true, code: 200, data: data({ phoneNumber: 13800000001 }) }, '服务器出错了,请稍后重试'],
    ['a "nickname" that is a bool', { success: true, code: 200, data: data({ nickname: true }) }, '服务器出错了,请稍后重试'],
    ['a "signature" that is an object', { success: true, code: 200, data: data({ signature: {} }) }, '服务器出错了,请稍后重试'],
    ['a "localConfig" that is a text', { success: true, code: 200, data: data({ localConfig: 'true' }) }, '服务器出错了,请稍后重试'],
    ['a "localConfig" that is a number', { success: true, code: 200, data: data({ localConfig: 1 }) }, '服务器出错了,请稍后重试'],
    ['a "nicknameEdited" that is a text', { success: true, code: 200, data: data({ nicknameEdited: '0' }) }, '服务器出错了,请稍后重试'],
    ['a "nicknameEdited" that is a bool', { success: true, code: 200, data: data({ nicknameEdited: false }) }, '服务器出错了,请稍后重试'],
    ['an identity whose "id" is a text', { success: true, code: 200, data: data({ userIdentities: [{ id: '3' }] }) }, '服务器出错了,请稍后重试'],
    ['identities that are no list', { success: true, code: 200, data: data({ userIdentities: { id: 3 } }) }, '服务器出错了,请稍后重试'],
    ['a text that is not JSON', '<html>bad gateway</html>', '服务器出错了,请稍后重试'],
  ])('%s, stores nothing and stays', async (_name, body, message) => {
    // A token is set beforehand so that its removal can be seen; otherwise an empty token at the
    // end would prove nothing.
    mainCtr.updateUserInfo({ token: 'from-set-token' })
    const logic = open()
    await answer(logic, body)
    expect(toast).toHaveBeenCalledWith(message)
    expect(kvStore.read(StoreKeys.userId)).toBe('')
    // The stored number may be absent or empty here, and both count as nothing stored.
    expect(kvStore.read(StoreKeys.phoneNumber) ?? '').toBe('')
    expect(channelTestHooks.log.filter((c) => c.channel === 'umeng_common_sdk')).toEqual([])
    expect(stack()).toEqual(['/login'])
    // Only an unreadable answer is required to clear the token; for plain refusals the case makes
    // no claim about it.
    if (message === '服务器出错了,请稍后重试') expect(mainCtr.token.value).toBe('')
  })

  it('a transport failure shows its toast and changes nothing', () => {
    const logic = open()
    logic.onError(new HttpError('connectionError', 'offline'))
    expect(toast).toHaveBeenCalledWith('验证请求失败，请检查网络并重试')
    expect(stack()).toEqual(['/login'])
  })
})

describe('one-key sign-in', () => {
  async function ready(): Promise<LoginController> {
    // The sizes are fixed before the page opens, because its ready hook already asks for the
    // carrier page with a model built from them.
    screen.width = 375
    screen.height = 812
    screen.scaleWidth = 1
    screen.scaleHeight = 1
    setSystemTextScaleFactor(1)
    // The registry runs its ready hook after the first frame.
    const logic = open()
    await settle()
    return logic
  }

  it('asks for the carrier page with time-out 6 and a model of exactly the 27 keys set', async () => {
    await ready()
    const call = verifyCalls().find((c) => c.method === 'getLoginTokenWithTimeout')!
    const [timeout, json] = call.args as [number, string]
    expect(timeout).toBe(6)
    // Compared as text, so key order and number format count: -1.0 and 24.0 keep their decimals,
    // which JSON.stringify would drop. The frame height is two thirds of the screen: 812 * 2 / 3 =
    // 541.33.
    expect(json).toBe(
      '{"contentViewFrame":[-1.0,-1.0,311.0,541.3333333333334],"isAutorotate":false,"alertBarIsHidden":true,"alertCloseItemIsHidden":false,' +
        '"navIsHidden":false,"navIsHiddenAfterLoginVCDisappear":false,"hideNavBackItem":false,"prefersStatusBarHidden":false,"logoImage":"logo",' +
        '"logoIsHidden":false,"logoFrame":[4.0,-1.0,90.0,90.0],"sloganIsHidden":false,"loginBtnText":["一键登录",4294967295,24.0],' +
        '"loginBtnBgImg_android":"login_back","autoHideLoginLoading":false,"checkBoxImages":["unagree","agree"],"checkBoxIsChecked":false,' +
        '"checkBoxIsHidden":false,"checkBoxWH":26.0,' +
        `"privacyOne":["用户服务协议","${HttpConfig.loginProtocol}"],"privacyTwo":["隐私保护政策","${HttpConfig.loginPrivacy}"],` +
        '"privacyColors":[4278190080,4281045832],"privacyAlignment":"","privacyFont":16.0,"changeBtnTitle":["切换到账号登录",4281045832,16.0],' +
        '"changeBtnIsHidden":false,"privacyVCIsCustomized":false}',
    )
    expect(Object.keys(JSON.parse(json))).toHaveLength(27)
  })

  it('font sizes follow the system text scale, frames the design units', async () => {
    screen.scaleWidth = 2
    screen.scaleHeight = 1.5
    screen.width = 750
    screen.height = 1218
    setSystemTextScaleFactor(2)
    const logic = open()
    await logic.verifyLogin()
    // Opening the page can ask for the carrier page as well, so the latest call is the one that is
    // read.
    const model = JSON.parse((verifyCalls().at(-1)!.args as [number, string])[1]) as Record<string, unknown[] | number>
    // Widths grow by 2 (311 to 622, 90 to 180, 26 to 52) and the logo's offset by 1.5 (4 to 6).
    // Fonts are divided by the text scale, so 16 becomes 8. The frame height is 1218 * 2 / 3,
    // divided again by the height scale 1.5.
    expect([model.contentViewFrame, model.logoFrame, model.checkBoxWH, model.privacyFont]).toEqual([[-1, -1, 622, (1218 * 2) / 4.5], [6, -1, 180, 180], 52, 8])
    expect((model.loginBtnText as unknown[])[2]).toBe(12)
  })

  it('"600000" with a token: the carrier page closes without animation, then one POST "/user/login_quick" with the token', async () => {
    await ready()
    // Only the quick sign-in path gets user data; any other request receives an empty success.
    reply = (req) => (req.url.endsWith('/user/login_quick') ? ok({ id: '1', phoneNumber: encryptPhone('13800000001'), nicknameEdited: 1 }) : ok())
    await deliverToApp('umeng_verify_sdk', 'onTokenResult', { code: '600000', token: 'carrier-token-1' })
    // The sign-in's stack loads on first use: on a busy machine that can take longer than a few turns.
    const methods = () => verifyCalls().map((c) => [c.method, c.args]).filter(([m]) => m !== 'getLoginTokenWithTimeout')
    // The order matters: the token result closes the carrier page first, and quitLoginPage follows
    // once the sign-in answer is handled, as in the case that calls onSuccess directly.
    await vi.waitFor(() => expect(methods()).toEqual([['cancelLoginVCAnimated', [false]], ['quitLoginPage', undefined]]), { timeout: 10_000 })
    await vi.waitFor(() => expect(paths()).toEqual(['/user/login_quick']), { timeout: 10_000 })
    expect(fake.requests[0].body).toBe('{"token":"carrier-token-1"}')
    await vi.waitFor(() => expect(stack()).toEqual(['/main']), { timeout: 10_000 })
  })

  // Acting on a result takes the method onTokenResult, the code as the text "600000" and a token,
  // all together. Each row breaks one of these, or sends a different event altogether.
  it.each<[string, string, unknown]>([
    ['another code', 'onTokenResult', { code: '700000', token: 't' }],
    ['the number 600000', 'onTokenResult', { code: 600000, token: 't' }],
    ['"600000" without a token', 'onTokenResult', { code: '600000' }],
    ['a UI click', 'onUIClickCallback', { code: '700002' }],
    ['getLoginToken', 'getLoginToken', { code: '600000', token: 't' }],
    ['onClickWidgetEvent', 'onClickWidgetEvent', {}],
    ['an unknown method', 'somethingElse', { code: '600000', token: 't' }],
  ])('%s changes nothing', async (_name, method, args) => {
    await ready()
    // The native side gets null back for ignored calls, an unknown method included, and not an
    // error.
    expect(await deliverToApp('umeng_verify_sdk', method, args)).toBeNull()
    await settle()
    expect(fake.requests).toEqual([])
    expect(stack()).toEqual(['/login'])
  })

  it('a later sign-in page takes the result over', async () => {
    const first = await ready()
    registry.delete(LoginController)
    const second = open()
    await settle()
    // The spies go on the two instances before the result is delivered, so the counts show which
    // page handled it.
    const firstError = vi.spyOn(first, 'onError')
    const secondError = vi.spyOn(second, 'onError')
    // A failing transport makes the sign-in end in onError, a single call that is easy to count
    // per page.
    reply = () => ({ error: new HttpError('connectionError', 'offline') })
    await deliverToApp('umeng_verify_sdk', 'onTokenResult', { code: '600000', token: 't' })
    await settle()
    expect(verifyCalls().filter((c) => c.method === 'getLoginTokenWithTimeout')).toHaveLength(2)
    // The first page gets nothing: the second one's handler replaces its own and doesn't run
    // beside it.
    expect([firstError.mock.calls.length, secondError.mock.calls.length]).toEqual([0, 1])
  })
})

describe('the home page built ahead while the number is typed', () => {
  // The name is filled in either way, so the flag alone decides between '/main' and the nickname
  // page.
  const signedIn = (nicknameEdited: number) => ({
    success: true,
    code: 200,
    message: '成功',
    data: { id: '1', phoneNumber: encryptPhone('13800000001'), nickname: '王建国', nicknameEdited, userIdentities: [] },
  })

  async function typing(): Promise<{ logic: LoginController; ahead: number }> {
    const logic = open()
    // Nothing is built before the farmer types.
    await vi.waitFor(() => expect(verifyCalls().length).toBeGreaterThan(0))
    // The native call awaited above shows that the page's start-up has run, so an empty list here
    // doesn't just mean that it is too early.
    expect(nav.ahead).toHaveLength(0)
    logic.phoneController.value = '1'
    await vi.waitFor(() => expect(nav.ahead.map((r) => r.name)).toEqual(['/main']))
    // The id is kept because a page built again has the same name, '/main', and couldn't be told
    // from the old one otherwise.
    return { logic, ahead: nav.ahead[0].id }
  }

  it.each<[string, (logic: LoginController) => Promise<void> | void]>([
    ['a refusal', (logic) => logic.onSuccess({ success: false, code: 1004, message: '账号或密码错误' })],
    ['an answer that cannot be read', (logic) => logic.onSuccess('<html>bad gateway</html>')],
    ['a transport failure', (logic) => logic.onError(new HttpError('connectionError', 'offline'))],
  ])('after %s it is let go, and built afresh for the next try', async (_name, fail) => {
    const { logic, ahead } = await typing()
    await fail(logic)
    await vi.waitFor(() => expect(nav.ahead).toHaveLength(1))
    // One page in the list isn't proof enough, since the old one would satisfy that too; the new
    // id shows that it was replaced.
    expect(nav.ahead[0].id).not.toBe(ahead)
    expect(stack()).toEqual(['/login'])
  })

  it('a sign-in opens it', async () => {
    const { logic, ahead } = await typing()
    await logic.onSuccess(signedIn(1))
    // The same id means that the page built ahead is the one shown, not a second one built on
    // signing in.
    expect(nav.current!.id).toBe(ahead)
    expect(nav.ahead).toHaveLength(0)
  })

  it('a sign-in that goes to the nickname page lets it go, and none is built again', async () => {
    const { logic } = await typing()
    await logic.onSuccess(signedIn(0))
    expect(stack()).toEqual(['/login/set_nick_name'])
    expect(nav.ahead).toHaveLength(0)
    // A rebuild would start a little later, so the list is checked again after a real pause of 50
    // ms; the first check alone could miss it.
    await new Promise((r) => setTimeout(r, 50))
    expect(nav.ahead).toHaveLength(0)
  })
})
