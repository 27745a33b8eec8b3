/*
 * Tests the two-step password page: a phone number gets a code sent, then the code and a repeated
 * new password are checked and submitted. The route argument selects between the
 * forgotten-password mode, reached from sign-in, and the reset mode, reached from the settings;
 * they differ in the phone check and in where a success leads. Each test gets a fresh app with a
 * fake backend that records its requests, and reads the outcome from those requests, the toasts,
 * the state and the navigation stack.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { AppTools } from '@/platform/app_tools'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { settle, type FakeAnswer, type SentRequest } from '@/http/testing/fakeTransport'
import { bodyOf, ok, openApp, openLogic, refused, type FakeBackend, type ScreenWorld } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { FORGET_TITLE, ForgetPasswordLogic, RESET_TITLE, WRONG_ACCOUNT_NUMBER, passwordProblem } from './ForgetPasswordLogic'

// The hashing code loads with the first password change; loaded here once, so that no test waits on it.
beforeAll(() => import('@/session/EncryptUtils'))

/**
 * Looked up anew for every request, so a test can let the code request succeed and then swap in
 * another answer for the password change.
 */
let answer: (req: SentRequest) => FakeAnswer
let fake: FakeBackend
let toast: ScreenWorld['toastSpy']


beforeEach(() => {
  // The arrow function matters: passing the variable itself would hand over its value at this
  // moment, which is unset before the first test and left over from the previous test afterwards.
  const world = openApp({ routes: ['/login', '/setting/user_setting', '/login/forget_password'], answers: { '*': (req) => answer(req) } })
  // Plain success is the default, so that a test sets an answer only where it needs a different
  // one.
  answer = () => ok()
  fake = world
  toast = world.toastSpy
})

/** The page opened the way the app opens it: from the sign-in page with "FROM_LOGIN", or from the settings. */
function open(from: 'login' | 'settings'): ForgetPasswordLogic {
  return openLogic(ForgetPasswordLogic, [from === 'login' ? '/login' : '/setting/user_setting', '/login/forget_password'], { argument: from === 'login' ? 'FROM_LOGIN' : undefined })
}

describe('the mode', () => {
  it.each([
    ['a non-empty text', 'FROM_LOGIN', FORGET_TITLE],
    ['no argument', undefined, RESET_TITLE],
    ['an empty text', '', RESET_TITLE],
  ])('%s gives %s', (_case, arg, title) => {
    // An empty text counts as no argument, so only a non-empty one selects the forgotten-password
    // mode.
    const logic = openLogic(ForgetPasswordLogic, ['/login/forget_password'], { argument: arg })
    expect(logic.state.pageTitle).toBe(title)
  })
})

describe('the new password rules, in order', () => {
  // The first broken rule decides the message: code, password, repeat, equality, length, then
  // letters and digits. "a1" against "b2" breaks both equality and length and reports the
  // mismatch. A missing repeat shares its message with a missing password.
  it.each([
    ['no code', { captchaText: '', passwordText: '', verifyPasswordText: '' }, '请输入验证码'],
    ['no password', { captchaText: '1', passwordText: '', verifyPasswordText: 'abc12345' }, '请输入密码'],
    ['no repeat', { captchaText: '1', passwordText: 'abc12345', verifyPasswordText: '' }, '请输入密码'],
    ['a different repeat', { captchaText: '1', passwordText: 'abc12345', verifyPasswordText: 'abc12346' }, '密码不一致,请重新输入'],
    ['a mismatch is found before the length', { captchaText: '1', passwordText: 'a1', verifyPasswordText: 'b2' }, '密码不一致,请重新输入'],
    ['two characters', { captchaText: '1', passwordText: 'a1', verifyPasswordText: 'a1' }, '密码长度最短为8位'],
    ['seven characters', { captchaText: '1', passwordText: 'abc1234', verifyPasswordText: 'abc1234' }, '密码长度最短为8位'],
    ['eight digits', { captchaText: '1', passwordText: '12345678', verifyPasswordText: '12345678' }, '密码必须同时包含字母和数字'],
    ['eight letters', { captchaText: '1', passwordText: 'abcdefgh', verifyPasswordText: 'abcdefgh' }, '密码必须同时包含字母和数字'],
    ['punctuation first', { captchaText: '1', passwordText: '!abc12345', verifyPasswordText: '!abc12345' }, '密码必须同时包含字母和数字'],
    ['a full-width letter first', { captchaText: '1', passwordText: 'ａabc12345', verifyPasswordText: 'ａabc12345' }, '密码必须同时包含字母和数字'],
    ['a digit then seven letters', { captchaText: '1', passwordText: '1abcdefg', verifyPasswordText: '1abcdefg' }, undefined],
    ['a letter, a digit, six marks', { captchaText: '1', passwordText: 'a1!@#$%^', verifyPasswordText: 'a1!@#$%^' }, undefined],
    ['any code text', { captchaText: 'x y', passwordText: 'Sample2024', verifyPasswordText: 'Sample2024' }, undefined],
  ])('%s → %s', (_case, fields, expected) => {
    // Undefined means the fields pass every rule.
    expect(passwordProblem(fields)).toBe(expected)
  })

  it('a failing check shows its toast and sends nothing', async () => {
    // The code is filled in and the two passwords agree at eight characters, so the missing letter
    // is the one rule left to fail.
    const logic = open('login')
    logic.captchaController.value = '123456'
    logic.passwordController.value = '12345678'
    logic.verifyPasswordController.value = '12345678'
    logic.verifyChangePassword()
    // Gives a request sent by mistake time to show up before the count is checked.
    await settle()
    expect(toast).toHaveBeenLastCalledWith('密码必须同时包含字母和数字')
    expect(fake.requests).toHaveLength(0)
  })
})

describe('sending the code', () => {
  // The last number has the right length, so it gets past a mere digit count and has to be refused
  // by the mobile-number pattern.
  it.each([
    ['an empty number', '', '请输入手机号码'],
    ['ten digits', '1380000000', '请输入正确的手机号码'],
    ['eleven digits that are no mobile number', '12800000001', '请输入正确的手机号码'],
  ])('%s is refused with "%s" and nothing is sent', async (_case, phone, message) => {
    const logic = open('login')
    logic.phoneController.value = phone
    logic.onSendCaptcha()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(fake.requests).toHaveLength(0)
    expect(logic.state.showChangePassword).toBe(false)
  })

  it('closes the keyboard before the mobile-number check', () => {
    const close = vi.spyOn(AppTools, 'closeKeyboard')
    const logic = open('login')
    // An invalid number is used so that a toast follows, giving the keyboard call something to be
    // ordered against.
    logic.phoneController.value = '12800000001'
    logic.onSendCaptcha()
    expect(close).toHaveBeenCalled()
    // Call order numbers are shared by all mocks, which makes the two spies comparable.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0])
  })

  // Only the reset mode compares the entered number with the stored one, and only when something
  // is stored: an empty or absent entry lets any valid number through. The forgotten-password mode
  // ignores the stored number.
  it.each([
    // mode, stored number, entered number, sent
    ['reset', '13800000001', '13800000001', true],
    ['reset', '13800000001', '13900000009', false],
    ['reset', '', '13900000009', true],
    ['reset', null, '13900000009', true],
    ['forgot', '13800000001', '13900000009', true],
  ] as const)('%s mode, stored %s, entered %s: sent %s', async (mode, stored, entered, sent) => {
    // Null leaves the key unwritten, which keeps "never stored" apart from "stored as empty". The
    // write comes before the page is opened.
    if (stored !== null) void kvStore.write(StoreKeys.phoneNumber, stored)
    const logic = open(mode === 'reset' ? 'settings' : 'login')
    logic.phoneController.value = entered
    logic.onSendCaptcha()
    await settle()
    if (sent) {
      // Comparing the whole list also proves that exactly one request went out, and the raw body
      // fixes the key order and "type" as a number.
      expect(fake.requests.map((r) => [r.path, r.body])).toEqual([['/user/send_valid_code', `{"username":"${entered}","type":1}`]])
      expect(logic.state.showChangePassword).toBe(true)
    } else {
      expect(fake.requests).toHaveLength(0)
      expect(toast).toHaveBeenCalledWith(WRONG_ACCOUNT_NUMBER)
      expect(logic.state.showChangePassword).toBe(false)
    }
  })

  // A refusal passes on the server's own words; a request that got no answer has none, so a fixed
  // text is shown.
  it.each([
    ['a refusal shows the server\'s message', () => refused('该手机号未注册'), '该手机号未注册'],
    ['a transport failure', () => ({ error: new Error('offline') }), '短信发送失败，请检查网络并重试'],
  ])('%s and stays on the first step', async (_case, a, message) => {
    answer = a
    const logic = open('login')
    logic.phoneController.value = '13800000001'
    logic.onSendCaptcha()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(logic.state.showChangePassword).toBe(false)
  })
})

describe('changing the password', () => {
  // Leaves the page on its second step with valid fields and one request already recorded, the one
  // for the code. An answer set after this call therefore affects the password change alone.
  async function toStepTwo(from: 'login' | 'settings'): Promise<ForgetPasswordLogic> {
    const logic = open(from)
    logic.phoneController.value = '13800000001'
    logic.onSendCaptcha()
    await settle()
    logic.captchaController.value = '123456'
    logic.passwordController.value = 'Sample2025'
    logic.verifyPasswordController.value = 'Sample2025'
    return logic
  }

  it('sends the number from the first step, the salted hash and the code', async () => {
    const logic = await toStepTwo('login')
    logic.verifyChangePassword()
    await settle()
    // Index 0 is the code request from the first step.
    const req = fake.requests[1]
    expect(req.path).toBe('/user/modify_password')
    // The expected hash comes from the app's own function, so this pins which value is sent, not
    // how it is computed. The checks below add that the plain password is absent and that the hash
    // has 32 lowercase hex digits.
    const hash = await AppTools.encodePassword('Sample2025')
    expect(req.body).toBe(JSON.stringify({ username: '13800000001', password: hash, code: '123456' }))
    expect(String(req.body)).not.toContain('Sample2025')
    expect(bodyOf(req)).toMatchObject({ password: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('two taps in one task ask for one code, and two on "确 认" send one change', async () => {
    const logic = open('login')
    logic.phoneController.value = '13800000001'
    logic.onSendCaptcha()
    // The guard is taken within the first call, so a second tap is ignored even before anything
    // has been sent.
    logic.onSendCaptcha()
    expect(logic.sendingCode.busy).toBe(true)
    await settle()
    logic.captchaController.value = '123456'
    logic.passwordController.value = 'Sample2025'
    logic.verifyPasswordController.value = 'Sample2025'
    logic.verifyChangePassword()
    logic.verifyChangePassword()
    expect(logic.changing.busy).toBe(true)
    // Waits for the guard itself to be released, so the count below is taken after the whole
    // change has ended.
    await vi.waitFor(() => expect(logic.changing.busy).toBe(false))
    expect(fake.requests.map((r) => r.path)).toEqual(['/user/send_valid_code', '/user/modify_password'])
  })

  it('forgot mode: shows the message and goes back to the sign-in page', async () => {
    const logic = await toStepTwo('login')
    answer = () => ok(null, { message: '密码修改成功' })
    logic.verifyChangePassword()
    await settle()
    expect(toast).toHaveBeenLastCalledWith('密码修改成功')
    // Only the password page is closed; the sign-in page that opened it was already beneath.
    expect(nav.stack.map((r) => r.name)).toEqual(['/login'])
  })

  it('reset mode: signs out to a lone sign-in page', async () => {
    // Signing in first gives the empty token at the end its meaning. The number is the one the
    // first step enters, so the reset mode's comparison lets it through.
    registry.find(MainCtr).updateUserInfo({ token: 'tk', userId: '1', phoneNum: '13800000001' })
    const logic = await toStepTwo('settings')
    logic.verifyChangePassword()
    await settle()
    // The settings page lay beneath this one, so a lone sign-in page shows that the whole stack
    // was replaced, not just one page popped.
    expect(nav.stack.map((r) => r.name)).toEqual(['/login'])
    expect(registry.find(MainCtr).token.value).toBe('')
  })

  it('an accepted change without a message leaves the page all the same', async () => {
    const logic = await toStepTwo('login')
    // Written out by hand so that the body has no "message" key at all.
    answer = () => ({ body: JSON.stringify({ success: true, code: 200, data: null }) })
    // Forgets toasts from the first step, so the check below covers the change alone.
    toast.mockClear()
    logic.verifyChangePassword()
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(nav.current?.name).toBe('/login')
  })

  it('an answer after the user left closes nothing else', async () => {
    const logic = await toStepTwo('login')
    logic.verifyChangePassword()
    // The change is still under way when the user leaves and opens another page. Its late answer
    // may close only the page it belongs to; popping whatever is on top would take the settings
    // page away.
    nav.pop()
    void nav.push('/setting/user_setting')
    await settle()
    expect(nav.stack.map((r) => r.name)).toEqual(['/login', '/setting/user_setting'])
  })

  it.each([
    ['a refusal', () => refused('验证码错误'), '验证码错误'],
    ['a transport failure', () => ({ error: new Error('offline') }), '密码修改失败，请检查网络并重试'],
  ])('%s keeps the page and everything entered', async (_case, a, message) => {
    const logic = await toStepTwo('login')
    answer = a
    logic.verifyChangePassword()
    await settle()
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(nav.current?.name).toBe('/login/forget_password')
    // The step and the entered texts survive a failure, so the user can correct the code and try
    // again.
    expect(logic.state).toMatchObject({ showChangePassword: true, captchaText: '123456', passwordText: 'Sample2025' })
  })
})
