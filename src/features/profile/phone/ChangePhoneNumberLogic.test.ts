/*
 * Drives the phone number change by calling the controller's methods directly in place of taps,
 * against a fake backend whose '*' entry answers the requests. The first group covers the step
 * that asks for a code; the second starts from toStepTwo and covers the change itself, up to the
 * forced sign-out. A test picks which step fails by when it replaces world.answers['*']: before
 * toStepTwo for the code request, after it for the change. Each settle lets pending answers
 * arrive, so what is checked before one must already hold synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import { registry } from '@/framework/registry/registry'
import { settle } from '@/http/testing/fakeTransport'
import { ok, openApp, openLogic, refused, type AppWorld } from '@/test/screen'
import { UserSettingLogic } from '@/features/profile/settings/UserSettingLogic'
import { ChangePhoneNumberLogic, SUCCESS_DIALOG_TAG } from './ChangePhoneNumberLogic'

const ROUTES = ['/login', '/property/myproperty', '/setting/user_setting', '/setting/change_phone_number'] as const


let world: AppWorld

beforeEach(() => {
  world = openApp({ routes: ROUTES, answers: { '*': ok() } })
  // The controller reads the phone number from the store when it becomes ready, so the user has to
  // be stored before any test opens it. The token is the one the logout request must still carry
  // at the end.
  world.mainCtr.updateUserInfo({ userId: '1', token: 'tk-old', phoneNum: '13800000001' })
})

const open = () => openLogic(ChangePhoneNumberLogic, ['/property/myproperty', '/setting/user_setting', '/setting/change_phone_number'])

/**
 * Returns with the code request answered. With the default answer the controller is then in the
 * code step; a test that has put in a failing answer gets it back still in the first step.
 */
async function toStepTwo(number = '13900000009'): Promise<ChangePhoneNumberLogic> {
  const logic = open()
  logic.phoneNumberController.value = number
  logic.onSendCaptcha()
  await settle()
  return logic
}

const urls = () => world.requests.map((r) => r.path)

describe('the new number', () => {
  it('shows the stored number, or nothing when none is stored', () => {
    expect(open().state.currentPhoneNumber).toBe('13800000001')
    world.mainCtr.logout()
    expect(open().state.currentPhoneNumber).toBe('')
  })

  it.each([
    ['an empty number', '', '请输入手机号码'],
    ['ten characters', '1390000000', '请输入正确的手机号码'],
  ])('%s is refused with "%s"', async (_case, number, message) => {
    const logic = open()
    logic.phoneNumberController.value = number
    logic.onSendCaptcha()
    await settle()
    expect(world.toasts).toContain(message)
    expect(world.requests).toHaveLength(0)
  })

  // Only the length stands between the field and the request: 12345678901 has eleven characters,
  // so it passes although it is no mobile number. The current number is not held back either.
  it.each([
    ['a valid new number', '13900000009'],
    ['eleven characters that are no mobile number', '12345678901'],
    ['the current number itself', '13800000001'],
  ])('%s goes to the backend as {"type":2,"username":…}', async (_case, number) => {
    const logic = await toStepTwo(number)
    expect(urls()).toEqual(['/user/send_valid_code'])
    // Compared as text, so the order of the keys counts too: "type" before "username".
    expect(world.requests[0].body).toBe(`{"type":2,"username":"${number}"}`)
    expect(logic.state.showChangePhoneNumber).toBe(true)
  })

  it.each([
    ['a refusal', () => refused('该手机号已被其他账号绑定'), '该手机号已被其他账号绑定'],
    ['a transport failure', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('%s keeps the first step', async (_case, a, message) => {
    world.answers['*'] = a
    const logic = await toStepTwo()
    expect(world.toasts).toContain(message)
    expect(logic.state.showChangePhoneNumber).toBe(false)
  })
})

describe('the change', () => {
  it.each([
    ['a code', '123456'],
    ['an empty code', ''],
  ])('sends {"username","code"} in this order with %s', async (_case, code) => {
    const logic = await toStepTwo()
    logic.captchaController.value = code
    logic.verifyChangePassword()
    await settle()
    expect(urls()).toEqual(['/user/send_valid_code', '/user/modify_phone_number'])
    expect(world.requests[1].body).toBe(`{"username":"13900000009","code":"${code}"}`)
  })

  it.each([
    ['a refusal', () => refused('验证码错误'), '验证码错误'],
    ['a transport failure', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('%s stays in the code step, and "确 认" sends again', async (_case, a, message) => {
    const logic = await toStepTwo()
    // Replaced only now, after the code request has succeeded, so the failure hits the change
    // alone.
    world.answers['*'] = a
    logic.verifyChangePassword()
    await settle()
    expect(world.toasts).toContain(message)
    expect(overlay.isShowing(SUCCESS_DIALOG_TAG)).toBe(false)
    // The guard is free again after the failed answer and no success dialog is showing, so this
    // tap gets through and makes the second request.
    logic.verifyChangePassword()
    await settle()
    expect(urls().filter((u) => u === '/user/modify_phone_number')).toHaveLength(2)
  })

  it('two taps on "发送验证码" in one task ask for one code, busy until its answer', async () => {
    const logic = open()
    logic.phoneNumberController.value = '13900000009'
    logic.onSendCaptcha()
    // Nothing is awaited between the two calls, so the second one meets the guard while the first
    // request is still out.
    logic.onSendCaptcha()
    expect(logic.sendingCode.busy).toBe(true)
    await settle()
    expect([urls().filter((u) => u === '/user/send_valid_code').length, logic.sendingCode.busy]).toEqual([1, false])
  })

  it('ignores "确 认" while a change is out and while the success dialog shows', async () => {
    const logic = await toStepTwo()
    // release gets its value only when the fake transport calls this answerer, which is why a
    // settle stands between the taps and release().
    let release!: () => void
    world.answers['*'] = () => new Promise((r) => (release = () => r(ok())))
    logic.verifyChangePassword()
    logic.verifyChangePassword()
    await settle()
    release()
    await settle()
    expect(overlay.entries.filter((e) => e.tag === SUCCESS_DIALOG_TAG)).toHaveLength(1)
    // The guard is no longer busy here; what stops this tap is the check for the dialog's tag.
    logic.verifyChangePassword()
    await settle()
    expect(urls().filter((u) => u === '/user/modify_phone_number')).toHaveLength(1)
  })

  it('the success dialog takes neither a tap outside nor the back key', async () => {
    const logic = await toStepTwo()
    logic.verifyChangePassword()
    await settle()
    const entry = overlay.entries.find((e) => e.tag === SUCCESS_DIALOG_TAG)!
    overlay.maskTapped(entry)
    nav.systemBack()
    expect(overlay.isShowing(SUCCESS_DIALOG_TAG)).toBe(true)
    // The refused back key must not fall through to the page under the dialog either.
    expect(nav.current?.name).toBe('/setting/change_phone_number')
  })

  it('"确定" signs out with the old token on the logout request and leaves the settings controller alone', async () => {
    // Stands for the settings page's controller lying below in the stack. The phone change shares
    // only its static logout call, so this instance must stay open.
    const settings = registry.put(new UserSettingLogic())
    const logic = await toStepTwo()
    logic.verifyChangePassword()
    await settle()
    logic.confirmSuccess()
    // No settle since confirmSuccess: the local sign-out, the move to the login page and the
    // closing of the dialog do not wait for the backend.
    expect(world.mainCtr.token.value).toBe('')
    expect(nav.stack.map((r) => r.name)).toEqual(['/login'])
    expect(overlay.isShowing(SUCCESS_DIALOG_TAG)).toBe(false)
    expect(settings.closed).toBe(false)
    await settle()
    expect(urls()).toEqual(['/user/send_valid_code', '/user/modify_phone_number', '/user/logout'])
    // The token was already empty above, yet this header holds the old one, because the request is
    // made before the local sign-out. Swapping the two calls in confirmSuccess would break this.
    expect(world.requests[2].header('token')).toBe('tk-old')
  })
})
