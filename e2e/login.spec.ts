// The way into the app, as a user walks it: consent, the sign-in page, first login, and a restart.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import type { Page } from '@playwright/test'
import { expect, redactToken, test } from './fixtures.ts'
import { maskSettled } from './touch.ts'
import { routeOf as route } from './session.ts'
import './handles.ts'

/**
 * The sample settings hold the salt from which the expected password hash is computed below. The
 * path is resolved from this file, so the working directory does not matter.
 */
const SAMPLE = parseEnv(readFileSync(new URL('../config/sample.env', import.meta.url), 'utf8')) as Record<string, string>
const PASSWORD = 'Sample@2024'
const SMS_CODE = '123456'

/**
 * Each helper asks the page at the moment it is called, so a result shows the state at that time
 * and has to be read again after a step. channelCalls keeps the order of the log, which the checks
 * on call order rely on.
 */
const app = (page: Page) => ({
  stack: () => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind)),
  read: (key: string) => page.evaluate((k) => window.__app.kv.read(k), key),
  channelCalls: (channel: string) =>
    page.evaluate(
      (ch) =>
        window.__channels.log
          .filter((c) => c.channel === ch)
          .map((c) => ({ method: c.method, args: c.args })),
      channel,
    ),
})

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私保护' })

/** The consent was given on an earlier start. */
async function consented(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, on every load and in every frame. The
  // comparison with window.top limits it to the app's window, so embedded pages are left alone.
  await page.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true'))
}

async function openSignIn(page: Page): Promise<void> {
  // The flag must be registered before goto, otherwise the first load would still ask for consent.
  await consented(page)
  await page.goto('/')
  await expect(route(page, '/login')).toBeVisible()
}

/**
 * Fills in the code without requesting one; the sample backend accepts it all the same. The tap on
 * the checkbox toggles it, so call this only while the box is not ticked.
 */
async function signInWithCode(page: Page, phone: string): Promise<void> {
  const login = route(page, '/login')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登 录' }).click()
}

test('first start asks for consent; a link opens the agreement and comes back; acceptance is not asked again', async ({ page, backend }) => {
  await page.goto('/')
  await expect(consent(page)).toBeVisible()
  await expect(consent(page)).toContainText('欢迎您使用禾穗田家APP，请充分阅读并理解')
  await expect(consent(page)).toContainText('3.摄像头、GPS权限均不会默认开启')

  // Neither the back key nor a tap outside closes it.
  await page.goBack()
  // The tap must wait until the dialog's mask has settled, or it would prove nothing about taps
  // outside.
  await maskSettled(page)
  await page.mouse.click(5, 5)
  await expect(consent(page)).toBeVisible()

  await consent(page).getByRole('link', { name: '用户服务协议' }).click()
  const h5 = route(page, '/common/h5')
  await expect(h5).toBeVisible()
  await expect(h5.getByText('用户服务协议')).toBeVisible()
  // Nobody is signed in yet, so the address ends in an empty token.
  await expect(h5.locator('iframe')).toHaveAttribute('src', /\/api\/user\/agreement\?token=$/)
  await page.goBack()
  await expect(h5).toHaveCount(0)
  await expect(consent(page)).toBeVisible()

  // Nothing started before the consent.
  expect(await app(page).channelCalls('umeng_verify_sdk')).toEqual([])
  await consent(page).getByRole('button', { name: '同意并继续' }).click()
  await expect(route(page, '/login')).toBeVisible()
  await expect(consent(page)).toHaveCount(0)
  expect(await app(page).stack()).toEqual(['/login'])
  // Only the first three calls are compared, because others follow them, such as the token request
  // in the one-key test. Their order is part of the check.
  expect((await app(page).channelCalls('umeng_verify_sdk')).map((c) => c.method).slice(0, 3)).toEqual(['register', 'setVerifySDKInfo', 'accelerateVerifyWithTimeout'])
  // Without a stored token the start goes to the sign-in page and does not ask for the user.
  expect(await backend.requests({ path: '/user/detail' })).toEqual([])

  // This test sets no consent flag beforehand, so the reload can skip the dialog only because the
  // app stored the acceptance itself.
  await page.reload()
  await expect(route(page, '/login')).toBeVisible()
  await expect(consent(page)).toHaveCount(0)
})

test('"不同意" stops the app and stores nothing; the next start asks again', async ({ page }) => {
  await page.goto('/')
  await consent(page).getByRole('button', { name: '不同意' }).click()
  // No route element is left at all, so the app shows neither the sign-in page nor any other.
  await expect(page.locator('[data-route]')).toHaveCount(0)
  // A refusal is not stored as "false" either: the key stays absent, which is why the next start
  // asks again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userAgreePolicy'))).toBeNull()
  await page.reload()
  await expect(consent(page)).toBeVisible()
})

test('password sign-in lands on the home route with the salted hash sent and the sign-in values stored', async ({ page, backend }) => {
  await openSignIn(page)
  const login = route(page, '/login')
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByText('密码登录').click()
  const password = login.getByPlaceholder('请输入密码')
  await password.fill(PASSWORD)
  await expect(password).toHaveAttribute('type', 'password')
  await login.getByRole('button', { name: '登 录' }).click()
  // The box is not ticked: the agreement comes first, and nothing is sent. The back key closes it.
  await expect(consent(page)).toBeVisible()
  await page.goBack()
  await expect(consent(page)).toHaveCount(0)
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await login.getByRole('button', { name: '登 录' }).click()
  // Accepting here ticks the box but does not carry on with the sign-in. The request list is still
  // empty, and it takes another press of the button to send it.
  await consent(page).getByRole('button', { name: '同意并继续' }).click()
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  expect(await backend.requests({ path: '/user/login_pwd' })).toEqual([])
  await login.getByRole('button', { name: '登 录' }).click()

  await expect(route(page, '/main')).toBeVisible()
  const [request] = await backend.requests({ path: '/user/login_pwd' })
  // The password comes first and the salt follows; the other order would give a different hash.
  const hash = createHash('md5').update(PASSWORD + SAMPLE.VITE_PASSWORD_SALT, 'utf8').digest('hex')
  // The recorded requests hold redacted values, so the expected hash goes through the same
  // redaction before it is compared.
  expect(JSON.parse(request.body)).toEqual({ username: '13800000001', password: redactToken(hash) })
  expect(request.body).not.toContain(PASSWORD)
  const a = app(page)
  // The sign-in page has been replaced and not covered, so the back key cannot lead to it.
  expect(await a.stack()).toEqual(['/main'])
  // The store returns text, so the user id is "1" and not a number.
  expect([await a.read('userId'), await a.read('phoneNumber'), await a.read('spKeyUserName'), await a.read('userAvatar'), await a.read('userSignature')]).toEqual([
    '1',
    '13800000001',
    '王建国',
    'sample/avatar-1.svg',
    '种好每一棚菜',
  ])
  expect(await a.read('token')).toMatch(/^[0-9a-f]{48}$/)
  // The whole filtered list is compared, so a second report of the same sign-in would fail the
  // test.
  expect((await a.channelCalls('umeng_common_sdk')).filter((c) => c.method === 'onProfileSignIn')).toEqual([{ method: 'onProfileSignIn', args: ['1'] }])
})

test('SMS sign-in with the 60-second count-down', async ({ page, backend }) => {
  // Installed before the page opens, so that the app's timers are under the fake clock from the
  // start.
  await page.clock.install()
  await openSignIn(page)
  const login = route(page, '/login')
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  const send = login.getByRole('button', { name: '发送验证码' })
  // Pausing needs a moment in the future, hence the extra second. Afterwards the count-down moves
  // only through runFor, however long the request takes.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await send.click()
  await expect.poll(async () => (await backend.requests({ path: '/user/send_valid_code' })).map((r) => JSON.parse(r.body))).toEqual([{ username: '13800000001', type: 0 }])
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible()
  // The label changes with the first tick and not with the tap: 1 s gives 59, another 58 s give 1,
  // and the 60th second brings the button back.
  await page.clock.runFor(1000)
  await expect(login.getByRole('button', { name: '59秒后重试' })).toBeVisible()
  // A tap during the count-down must send nothing; the single request counted at the end covers
  // it.
  await login.getByRole('button', { name: '59秒后重试' }).click()
  await page.clock.runFor(58_000)
  await expect(login.getByRole('button', { name: '1秒后重试' })).toBeVisible()
  await page.clock.runFor(1000)
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible()
  expect(await backend.requests({ path: '/user/send_valid_code' })).toHaveLength(1)
  // The sign-in that follows needs running timers.
  await page.clock.resume()

  await signInWithCode(page, '13800000001')
  await expect(route(page, '/main')).toBeVisible()
  expect(JSON.parse((await backend.requests({ path: '/user/login_code' }))[0].body)).toEqual({ username: '13800000001', code: redactToken(SMS_CODE) })
})

test('five wrong SMS codes void the code: the page shows the backend\'s refusal, and the right code no longer signs in', async ({ page, backend }, info) => {
  await openSignIn(page)
  const login = route(page, '/login')
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect.poll(async () => (await backend.requests({ path: '/user/send_valid_code' })).length).toBe(1)
  // The box is ticked once, outside tryCode, because a second tap would clear it.
  await login.getByRole('checkbox').click()
  const toast = page.locator('.app-toast')
  // The first four attempts show the same text, so a toast alone cannot tell them apart. Waiting
  // for the n-th request first proves that this attempt reached the backend.
  const tryCode = async (code: string, n: number, shows: string) => {
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登 录' }).click()
    await expect.poll(async () => (await backend.requests({ path: '/user/login_code' })).length).toBe(n)
    await expect(toast.filter({ hasText: shows })).toBeVisible()
  }
  // Sends 654321 to 654324; the fifth wrong code, 654325, is the one that voids the right code.
  for (let i = 1; i <= 4; i++) await tryCode(`65432${i}`, i, '验证码错误')
  await tryCode('654325', 5, '验证码错误次数过多，请重新获取')
  await page.screenshot({ path: info.outputPath('code-void.png'), animations: 'disabled' })
  // The right code comes sixth and gets the same refusal as the fifth.
  await tryCode(SMS_CODE, 6, '验证码错误次数过多，请重新获取')
  await expect(route(page, '/main')).toHaveCount(0)
  await expect(login).toBeVisible()
})

test('a new user names themselves, picks a village and reaches the home route', async ({ page, backend }) => {
  await openSignIn(page)
  // The sample backend knows this number as a user without a name, so the sign-in leads to the
  // naming page instead of the home route.
  await signInWithCode(page, '13800000002')
  const setName = route(page, '/login/set_nick_name')
  await expect(setName).toBeVisible()
  await expect(setName.getByText('填写真实姓名与所在村镇')).toBeVisible()
  expect(await app(page).stack()).toEqual(['/login/set_nick_name'])
  // The three guide flags are stored for a new user before a name has been given.
  expect(await page.evaluate(() => [1, 2, 3].map((n) => localStorage.getItem(`CapacitorStorage.isShowGuide${n}`)))).toEqual(['true', 'true', 'true'])

  const name = setName.getByPlaceholder('请输入您的真实姓名')
  // Typed one character at a time, so the field's filter works on each input. The emoji is
  // dropped, and of the 13 characters left the last one, 十, is cut off at the limit of 12.
  await name.pressSequentially('张三😀丰一二三四五六七八九十')
  await expect(name).toHaveValue('张三丰一二三四五六七八九')

  // The name is filled in but the village is missing, so the page answers with a toast and stays.
  await setName.getByRole('button', { name: '进入APP' }).click()
  await expect(page.locator('.app-toast')).toHaveText('请选择您所在的村镇')

  await setName.getByText('村镇', { exact: true }).click()
  // The locator is resolved at each use and therefore also finds the sheet when it is opened
  // again.
  const sheet = page.getByRole('dialog', { name: '选择村镇' })
  await expect(sheet.locator('.picker-path')).toHaveText('寿光市 -')
  // This entry has no further level, so picking it closes the sheet at once. 稻田镇 below does have
  // one and keeps the sheet open.
  await sheet.getByText('洛城街道').click()
  await expect(sheet).toHaveCount(0)
  await expect(setName.getByText('寿光市洛城街道')).toBeVisible()

  await setName.getByText('村镇', { exact: true }).click()
  await sheet.getByText('稻田镇').click()
  await expect(sheet.locator('.picker-path')).toHaveText('寿光市 - 稻田镇')
  // The chip leads back up to the list of towns, so a wrong town can be changed without closing
  // the sheet.
  await sheet.locator('.picker-chip', { hasText: '寿光市' }).click()
  await sheet.getByText('孙家集街道').click()
  await sheet.getByText('三元朱村').click()
  await expect(setName.getByText('寿光市孙家集街道三元朱村')).toBeVisible()

  await setName.getByRole('button', { name: '进入APP' }).click()
  await expect(route(page, '/main')).toBeVisible()
  // Only the id of the last level is sent, as a number; the town and the city are not.
  expect(JSON.parse((await backend.requests({ path: '/user/modify_user' }))[0].body)).toEqual({ nickname: '张三丰一二三四五六七八九', villageId: 110102001 })
  expect(await app(page).read('spKeyUserName')).toBe('张三丰一二三四五六七八九')
  expect(await app(page).stack()).toEqual(['/main'])
})

test('a restart with a stored token skips the sign-in page', async ({ page, backend }) => {
  await openSignIn(page)
  await signInWithCode(page, '13800000001')
  await expect(route(page, '/main')).toBeVisible()

  // Registered after the sign-in, so it acts on the reload only. It notes each route the moment it
  // appears, since a sign-in page shown briefly would escape a check of the final state.
  await page.addInitScript(() => {
    const seen: string[] = []
    window.__routesSeen = seen
    // The script runs before the body exists, so the document itself is observed.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-route]')) {
        const name = el.getAttribute('data-route')!
        // A route is noted once, at its first appearance, which keeps the list in order and free
        // of repeats.
        if (!seen.includes(name)) seen.push(name)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  // Drops the requests of the first sign-in, so the first "/user/detail" found below belongs to
  // the restart.
  await backend.clearRequests()
  await page.reload()
  await expect(route(page, '/main')).toBeVisible()
  expect(await page.evaluate(() => window.__routesSeen)).toEqual(['/splash_view', '/main'])
  const [detail] = await backend.requests({ path: '/user/detail' })
  // The stored token is redacted in the same way as the recorded header, so equal results mean the
  // restart sent the stored one.
  expect(detail.headers.token).toBe(redactToken(String(await app(page).read('token'))))
})

test('one-key sign-in: a carrier token closes the carrier page and signs in through "/user/login_quick"', async ({ page, backend }) => {
  await openSignIn(page)
  // The token request comes some time after the page is shown. Once the poll has seen it, the find
  // below cannot come back empty.
  await expect.poll(async () => (await app(page).channelCalls('umeng_verify_sdk')).map((c) => c.method)).toContain('getLoginTokenWithTimeout')
  const request = (await app(page).channelCalls('umeng_verify_sdk')).find((c) => c.method === 'getLoginTokenWithTimeout')!
  const [timeout, model] = request.args as [number, string]
  expect(timeout).toBe(6)
  // The settings of the carrier page travel as JSON text. Only these fields are compared, so
  // others may change freely.
  expect(JSON.parse(model)).toMatchObject({ loginBtnText: ['一键登录', 4294967295, 24], privacyAlignment: '', checkBoxImages: ['unagree', 'agree'] })

  // The browser's stand-in shows no carrier page: the app's own page stays in use until a token comes.
  await expect(route(page, '/login').getByText('注册/登录')).toBeVisible()
  // Plays the carrier's answer into the app, since no real carrier page is there to give one.
  await page.evaluate(() =>
    window.__umengVerify.deliverTokenResult({
      code: '600000',
      token: 'sample-onekey-13800000003',
    }),
  )
  await expect(route(page, '/main')).toBeVisible()
  expect((await backend.requests({ path: '/user/login_quick' })).map((r) => JSON.parse(r.body))).toEqual([{ token: redactToken('sample-onekey-13800000003') }])
  const calls = (await app(page).channelCalls('umeng_verify_sdk')).map((c) => [c.method, c.args])
  // Other calls in the log are ignored; these two must come once each and in this order. The
  // second is recorded without arguments.
  expect(calls.filter(([m]) => m === 'cancelLoginVCAnimated' || m === 'quitLoginPage')).toEqual([
    ['cancelLoginVCAnimated', [false]],
    ['quitLoginPage', undefined],
  ])
  expect(await app(page).read('userId')).toBe('3')
})
