/*
 * Tests the account-deletion controller from the ready hook through the steps and the code
 * count-down to the deletion itself. Each test starts signed in, with stored user data and a
 * chosen identity, because a successful deletion has to clear some of that and keep the rest. The
 * tests call the controller's click methods and compare its state, the requests, the toasts, the
 * store and the route stack. Count-down tests replace only the interval timers, so they step
 * through seconds by hand while the fake backend still answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { MainCtr, StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { settle, type FakeAnswer, type SentRequest } from '@/http/testing/fakeTransport'
import { bodyOf, ok, openApp, openLogic, refused, type SentCall } from '@/test/screen'
import { ResponsibleEntity } from '@/session/model/ResponsibleEntity'
import { UserIdManager } from '@/session/UserIdManager'
import { DeleteAccountLogic } from './DeleteAccountLogic'


/**
 * The backend calls this variable through a closure, so assigning a new function changes the
 * answer to the next request without reopening the app.
 */
let answer: (req: SentRequest) => FakeAnswer
let sent: SentCall[]
let toasts: string[]

beforeAll(async () => {
  await kvStore.init()
})

/**
 * Fills the places a deletion touches: the user data, the stored identity id and the identity
 * manager in memory. The stored '7' matches the id of the current identity.
 */
async function signedIn(): Promise<void> {
  registry.find(MainCtr).updateUserInfo({
    userId: '1',
    token: 'tk-1',
    phoneNum: '13800000001',
    userName: '王建国',
    avatar: 'sample/avatar-1.svg',
    signature: '种好每一棚菜',
  })
  await kvStore.write(StoreKeys.idEntity, '7')
  const own = new ResponsibleEntity()
  own.id = -1
  const owner = new ResponsibleEntity()
  owner.id = 7
  UserIdManager.instance.identityList = [own, owner]
  UserIdManager.instance.currentIdentity = owner
}

/** The page's controller as its route owns it, after its ready hook. */
async function openPage(): Promise<DeleteAccountLogic> {
  const logic = openLogic(DeleteAccountLogic, ['/main', '/setting/delete_account'], { put: 'page' })
  await settle()
  return logic
}

const sentTo = (path: string) => sent.filter((r) => r.path === path)

beforeEach(async () => {
  const world = openApp({ routes: ['/main', '/login', '/setting/delete_account'], answers: { '*': (req) => answer(req) } })
  answer = () => ok()
  sent = world.requests
  toasts = world.toasts
  // The identity manager is a single shared instance that outlives a test; it is emptied before
  // signedIn fills it again.
  UserIdManager.instance.clearData()
  await signedIn()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ready hook', () => {
  it('shows the stored avatar, nickname and phone number, and empty texts for keys not stored', async () => {
    let logic = await openPage()
    expect([logic.state.avatar, logic.state.nickName, logic.state.phoneNumber]).toStrictEqual(['sample/avatar-1.svg', '王建国', '13800000001'])
    // The ready hook reads the store once, so the removed keys show only on a page opened anew.
    registry.reset()
    for (const key of [StoreKeys.userAvatar, StoreKeys.userName, StoreKeys.phoneNumber]) await kvStore.remove(key)
    logic = await openPage()
    expect([logic.state.avatar, logic.state.nickName, logic.state.phoneNumber]).toStrictEqual(['', '', ''])
  })
})

describe('steps', () => {
  it('move forward only, and the terms step needs the box ticked', async () => {
    const logic = await openPage()
    logic.accountEnsureClick()
    expect(logic.state.step).toBe(1)
    logic.finishReadWarning()
    expect(logic.state.step).toBe(1)
    logic.state.agreeAgreement = true
    logic.finishReadWarning()
    expect(logic.state.step).toBe(2)
  })
})

describe('send-code count-down', () => {
  it('asks for a deletion code for the stored number', async () => {
    const logic = await openPage()
    logic.sendCode()
    await settle()
    expect(sentTo('/user/send_valid_code').map(bodyOf)).toStrictEqual([{ type: 5, username: '13800000001' }])
    // The parsed body would also match with its keys swapped; comparing the raw text fixes their
    // order too.
    expect(sentTo('/user/send_valid_code')[0].body).toBe('{"type":5,"username":"13800000001"}')
  })

  // The label changes at the first tick, not at the tap: after 1 s it reads 60 - 1 = 59, after 60
  // s it reads 0. That 0 is held for one second, so the count-down ends at 61 s, not 60.
  it.each([
    [0, '发送验证码'],
    [1, '59'],
    [2, '58'],
    [59, '1'],
    [60, '0'],
    [61, '发送验证码'],
    [75, '发送验证码'],
  ])('after %i s the label reads %s', async (seconds, label) => {
    const logic = await openPage()
    // Installed before sendCode so that its interval runs on the fake clock. Nothing is awaited
    // afterwards, so the request's answer cannot interfere with the label.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    logic.sendCode()
    vi.advanceTimersByTime(seconds * 1000)
    expect(logic.state.countdown).toBe(label)
  })

  // The sends fall at 0 s, 0.5 s, 30.5 s and 61.5 s. The second comes while the label still looks
  // idle, so the guard must ask the timer and not the label. The first and the last go out, which
  // makes two requests.
  it('refuses a second send while the count-down runs, even in its first second, and takes one after it ended', async () => {
    const logic = await openPage()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    logic.sendCode()
    vi.advanceTimersByTime(500)
    expect(logic.state.countdown).toBe('发送验证码')
    logic.sendCode()
    vi.advanceTimersByTime(30_000)
    logic.sendCode()
    vi.advanceTimersByTime(31_000)
    expect(logic.state.countdown).toBe('发送验证码')
    logic.sendCode()
    await settle()
    expect(sentTo('/user/send_valid_code')).toHaveLength(2)
    // one count-down at a time: the label steps by one second
    vi.advanceTimersByTime(1000)
    expect(logic.state.countdown).toBe('59')
  })

  it.each([
    ['refused', () => refused('发送太频繁', 1004), '发送太频繁'],
    ['lost in transport', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('a code request %s stops the count-down at once and lets the user send again', async (_name, failure, toast) => {
    const logic = await openPage()
    answer = failure
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    logic.sendCode()
    // Advancing the clock is synchronous, so the failure has not been handled yet and the label
    // shows 59; settle() below delivers it and stops the count-down.
    vi.advanceTimersByTime(1000)
    expect(logic.state.countdown).toBe('59')
    await settle()
    expect(logic.state.countdown).toBe('发送验证码')
    expect(toasts).toStrictEqual([toast])
    vi.advanceTimersByTime(5000)
    expect(logic.state.countdown).toBe('发送验证码')
    answer = () => ok()
    logic.sendCode()
    await settle()
    expect(sentTo('/user/send_valid_code')).toHaveLength(2)
  })

  it('ends with the page', async () => {
    const logic = await openPage()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    logic.sendCode()
    vi.advanceTimersByTime(3000)
    nav.pop()
    expect(logic.closed).toBe(true)
    expect(logic.state.countdown).toBe('发送验证码')
    // The label alone could be reset with the interval still running; a count of 0 shows that the
    // interval was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('deletion', () => {
  it('refuses an empty code without a request', async () => {
    const logic = await openPage()
    logic.ensureDeleteAccountClick()
    await settle()
    expect(toasts).toStrictEqual(['请输入正确的验证码'])
    expect(sentTo('/user/delete')).toHaveLength(0)
  })

  it('two taps in one task send one deletion, busy until its answer', async () => {
    const logic = await openPage()
    logic.codeController.value = '123456'
    logic.ensureDeleteAccountClick()
    // The guard is already busy when the first call returns, so this second run yields undefined
    // and deleteAccount leaves without a request or a toast.
    logic.ensureDeleteAccountClick()
    expect(logic.deleting.busy).toBe(true)
    await settle()
    expect([sentTo('/user/delete').length, logic.deleting.busy]).toStrictEqual([1, false])
  })

  // The code stays a string: as a number, 007 would lose its zeros, and 0 would be falsy. Only the
  // empty string is turned away.
  it.each(['0', '007', '123456'])('sends the code %s as typed', async (code) => {
    const logic = await openPage()
    logic.codeController.value = code
    logic.ensureDeleteAccountClick()
    await settle()
    expect(sentTo('/user/delete').map((r) => r.body)).toStrictEqual([JSON.stringify({ code })])
  })

  it('on success clears the sign-in, keeps the signature and identity choice, forgets the identities and leaves only the sign-in page', async () => {
    const logic = await openPage()
    logic.codeController.value = '123456'
    logic.ensureDeleteAccountClick()
    await settle()
    const stored = Object.fromEntries(
      [StoreKeys.userId, StoreKeys.token, StoreKeys.phoneNumber, StoreKeys.userName, StoreKeys.userAvatar, StoreKeys.userSignature, StoreKeys.idEntity].map((k) => [k, kvStore.read(k)]),
    )
    // The cleared entries are empty strings, not missing keys. The signature and the identity id
    // survive in the store, while the identity manager's copy in memory is emptied.
    expect(stored).toStrictEqual({
      userId: '',
      token: '',
      phoneNumber: '',
      spKeyUserName: '',
      userAvatar: '',
      userSignature: '种好每一棚菜',
      idEntity: '7',
    })
    expect(registry.find(MainCtr).token.value).toBe('')
    expect(UserIdManager.instance.identityList).toStrictEqual([])
    expect(UserIdManager.instance.getIdentityId()).toBeUndefined()
    expect(nav.stack.map((r) => r.name)).toStrictEqual(['/login'])
    expect(logic.closed).toBe(true)
    expect(toasts).toStrictEqual([])
  })

  it.each([
    ['refused', () => refused('验证码错误', 1004), '验证码错误'],
    ['lost in transport', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试'],
  ])('%s: a toast, the page stays on step 2 and the user stays signed in', async (_name, failure, toast) => {
    const logic = await openPage()
    // The step is set by hand because the deletion does not check it; it serves here to show that
    // a failure leaves it alone.
    logic.state.step = 2
    answer = failure
    logic.codeController.value = '111111'
    logic.ensureDeleteAccountClick()
    await settle()
    expect(toasts).toStrictEqual([toast])
    expect(logic.state.step).toBe(2)
    expect(kvStore.read(StoreKeys.token)).toBe('tk-1')
    expect(UserIdManager.instance.getIdentityId()).toBe('7')
    expect(nav.stack.map((r) => r.name)).toStrictEqual(['/main', '/setting/delete_account'])
  })
})
