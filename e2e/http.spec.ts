// The backend client in the browser against the sample backend: the header set on the wire, the token
// renewed from "set-token", and the notice for an identity the user no longer administers.
import { expect, passwordHashOf, redactToken, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { signInByPassword } from './session.ts'
import './handles.ts'

const PASSWORD = 'Sample@2024'
const NOTICE = '您已经被大棚所有者移除管理员，无法查看、修改大棚信息，如有疑问，请联系大棚所有者'

interface Answer {
  body?: { success?: boolean; code?: number; message?: string; data?: Record<string, unknown> }
  error?: string
}

async function open(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => {
    // The app has drawn its first page: what the test opens goes over it, not under the splash's exit.
    return window.__app !== undefined && window.__http !== undefined && document.querySelector('[data-route]') !== null
  })
}

/** GET through the app's client, answered in its success or error callback. */
function get(page: Page, path: string): Promise<Answer> {
  return page.evaluate(
    (p) =>
      new Promise<Answer>((resolve) => {
        const { Http } = window.__http
        Http.instance.get(p, (body: Answer['body']) => resolve({ body }), { onError: (e: Error) => resolve({ error: e.message }) })
      }),
    path,
  )
}

/** Signs in by password through the app's loginProvider and builds the identity list from the answer. */
function signIn(page: Page, phone: string): Promise<Answer> {
  return page.evaluate(
    async ({ phone, password }) => {
      const { loginProvider, AppTools, UserIdManager } = window.__http
      const hash: string = await AppTools.encodePassword(password)
      return new Promise<Answer>((resolve) =>
        loginProvider.loginByPassword(
          (e: Error) => resolve({ error: e.message }),
          (body: Answer['body']) => {
            UserIdManager.instance.initUserManager(body)
            resolve({ body })
          },
          hash,
          phone,
        ),
      )
    },
    { phone, password: PASSWORD },
  )
}

test('a signed-out request carries an empty token, and after "set-token" the next one carries the new token', async ({ page, backend }) => {
  await open(page)
  await backend.clearRequests()

  const signedOut = await get(page, '/user/detail')
  expect(signedOut.body).toMatchObject({ success: false, code: 1006 })
  const [first] = await backend.requests({ path: '/user/detail' })
  expect(first.headers).toHaveProperty('token', '')
  expect(first.headers).not.toHaveProperty('identity')
  expect(first.headers).toHaveProperty('remote-addr-app')
  expect(first.headers.requestid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)

  const answer = await signIn(page, '13800000001')
  expect(answer.body).toMatchObject({ success: true, data: { id: '1' } })
  const [login] = await backend.requests({ path: '/user/login_pwd' })
  expect(JSON.parse(login.body)).toEqual({ username: '13800000001', password: redactToken(passwordHashOf(PASSWORD)) })
  expect(login.body).not.toContain(PASSWORD)

  const signedInAnswer = await get(page, '/user/detail')
  expect(signedInAnswer.body).toMatchObject({ success: true, data: { id: '1', nickname: '王建国' } })
  const second = (await backend.requests({ path: '/user/detail' }))[1]
  // the log keeps a fingerprint of the token, never the token
  expect(second.headers.requestid).not.toBe(first.headers.requestid)
  const stored = await page.evaluate(() => window.__app.kv.read('token'))
  expect(stored).toMatch(/^[0-9a-f]{48}$/)
  expect(second.headers.token).toBe(redactToken(String(stored)))
})

test('acting for an owner the user does not administer brings the notice; confirming returns to the own identity', async ({ page, backend }) => {
  await open(page)
  expect((await signIn(page, '13800000003')).body).toMatchObject({ success: true })

  // The owner the user really administers answers; then a greenhouse owner who never made them administrator.
  await page.evaluate(() => {
    const { UserIdManager, ResponsibleEntity } = window.__http
    const m = UserIdManager.instance
    m.selectUserId(1)
    const stranger = new ResponsibleEntity()
    stranger.id = 2
    stranger.ownerNickname = '张三'
    m.identityList.push(stranger)
  })
  await backend.clearRequests()
  expect((await get(page, '/user/detail')).body).toMatchObject({ success: true })
  expect((await backend.requests({ path: '/user/detail' }))[0].headers.identity).toBe('1')

  const depth = await page.evaluate(() => {
    const { nav } = window.__app
    void nav.push('/main/message/messageList')
    void nav.push('/setting/user_setting')
    return nav.stack.length as number
  })
  // the message list's own requests (page 1 twice) go out under the identity that answers
  await expect.poll(async () => (await backend.requests({ path: '/message/page' })).length).toBe(2)
  await page.evaluate(() => window.__http.UserIdManager.instance.selectUserId(2))
  const revoked = await get(page, '/user/detail')
  expect(revoked.body).toMatchObject({ success: false, code: 1020, message: '' })
  expect((await backend.requests({ path: '/user/detail' }))[1].headers.identity).toBe('2')

  const notice = page.getByText(NOTICE)
  await expect(notice).toBeVisible()
  await expect(page.getByText('提醒', { exact: true })).toBeVisible()

  // The back key leaves the notice and the page beneath it as they are.
  await page.evaluate(() => history.back())
  await page.waitForTimeout(300)
  await expect(notice).toBeVisible()
  expect(await page.evaluate(() => window.__app.nav.stack.length)).toBe(depth)

  await page.getByText('确定', { exact: true }).click()
  await expect(notice).toBeHidden()
  const after = await page.evaluate(() => {
    const { __app, __http } = window
    return { depth: __app.nav.stack.length, identity: __http.UserIdManager.instance.getIdentityId() ?? null, stored: __app.kv.read('idEntity') }
  })
  expect(after).toEqual({ depth: 1, identity: null, stored: '-1' })

  await backend.clearRequests()
  expect((await get(page, '/user/detail')).body).toMatchObject({ success: true })
  expect((await backend.requests({ path: '/user/detail' }))[0].headers).not.toHaveProperty('identity')
})

test('six home-page answers with code 1020 bring one notice, and one "确定" leaves none', async ({ page, backend }) => {
  const homePaths = ['/assets/advice/example', '/assets/rank/my_assets_type', '/message/unread_count', '/assets/count', '/weather/get_weather', '/user/detail']
  await backend.setFault(homePaths.map((path) => ({ path, method: 'GET', envelopeCode: 1020, envelopeMessage: '已移除' })))
  await signInByPassword(page, '13800000001')
  const asked = async () => (await Promise.all(homePaths.map(async (path) => (await backend.requests({ path })).length > 0))).filter(Boolean).length
  await expect.poll(asked).toBe(homePaths.length)
  await expect(page.getByText(NOTICE)).toHaveCount(1)
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText(NOTICE)).toHaveCount(0)
})
