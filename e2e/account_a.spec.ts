// The account pages behind the settings menu, against the sample backend: signing out, resetting the
// password from the sign-in page, changing the village.
import { expect, passwordHashOf, redactToken, test, type Fault } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { routeOf as route, submitPasswordSignIn } from './session.ts'
import './handles.ts'

/**
 * The code the sample backend accepts for the reset. It also goes through redactToken below,
 * because the request log does not hold it in plain.
 */
const SMS_CODE = '123456'


/** Starts the app, accepts the privacy terms and waits for the sign-in page. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(route(page, '/login')).toBeVisible()
}

async function openSettings(page: Page): Promise<void> {
  // The push promise resolves only when the page closes, so it is voided; returning it would leave
  // evaluate waiting.
  await page.evaluate(() => void window.__app.nav.push('/setting/user_setting'))
  await expect(route(page, '/setting/user_setting')).toBeVisible()
}

/**
 * Reads through the app's own store, so a test can tell a value cleared to '' from one that is
 * absent (null).
 */
const kv = (page: Page, key: string) => page.evaluate((k) => window.__app.kv.read(k), key)

// Each pair is a label for the test title and the fault to set. An undefined fault leaves the
// backend answering normally; the other resets the connection of the logout request.
for (const [label, fault] of [
  ['answered', undefined],
  ['unreachable', { path: '/user/logout', resetConnection: true }],
] as Array<[string, Fault | undefined]>) {
  test(`signing out (the logout request ${label}) lands on the sign-in page with the stores cleared but the signature kept`, async ({ page, backend }) => {
    await openSignIn(page)
    await submitPasswordSignIn(page, '13800000001')
    await expect(route(page, '/main')).toBeVisible()
    // A marker written by hand: it must still be '-1' at the end, which shows that signing out
    // does not wipe the whole store.
    await page.evaluate(() => window.__app.kv.write('idEntity', '-1'))
    // Kept now because signing out empties the stored token, while the checks at the end still
    // need it for the logged header and for asking about the session.
    const token = await kv(page, 'token')
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await kv(page, 'userSignature')).toBe('种好每一棚菜')
    // Set only now, after the sign-in, just before the steps that lead to the logout request.
    if (fault) await backend.setFault(fault)

    await openSettings(page)
    await route(page, '/setting/user_setting').getByText('退出登录').click()
    await expect(page.getByText('确认要退出登陆吗？')).toBeVisible()
    // Exact, because a name otherwise matches as a substring and 退出登录 contains 退出 too.
    await page.getByRole('button', { name: '退出', exact: true }).click()

    await expect(route(page, '/login')).toBeVisible()
    // Visible is not enough: the stack must come down to this one page, so nothing of the
    // signed-in app is left to go back to. It is polled because the pages below may leave a moment
    // later.
    await expect.poll(() => page.evaluate(() => window.__app.nav.stack.map((r) => r.name))).toEqual(['/login'])
    // These keys are emptied to '' while localConfig below is gone altogether (null). The second
    // argument of expect names the key that failed.
    for (const key of ['token', 'userId', 'phoneNumber', 'spKeyUserName', 'userAvatar']) expect(await kv(page, key), key).toBe('')
    expect(await kv(page, 'localConfig')).toBeNull()
    expect(await kv(page, 'userSignature')).toBe('种好每一棚菜')
    expect(await kv(page, 'idEntity')).toBe('-1')

    // The log holds the request in both cases, even when its connection was reset, and it keeps
    // tokens redacted, so the expected value goes through the same redaction.
    const [logout] = await backend.requests({ path: '/user/logout' })
    expect(logout.headers.token).toBe(redactToken(String(token)))
    expect(logout.body).toBe('')
    // The backend ended that session when it heard of it.
    const detail = await (await page.request.get('/api/user/detail', { headers: { token: String(token) } })).json()
    // Asked with the old token outside the page. With the reset connection the session is still
    // alive (200); otherwise the logout ended it (1006).
    expect(detail.code).toBe(fault ? 200 : 1006)
  })
}

test('signing out from the settings of my greenhouses asks for nothing more and shows no message', async ({ page, backend }) => {
  await openSignIn(page)
  await submitPasswordSignIn(page, '13800000001')
  // Going through the greenhouse list leaves that page under the settings, so signing out has to
  // close more than the settings page.
  await route(page, '/main').locator('[data-tile="我的大棚"]').click()
  await route(page, '/setting/setting_mine').getByTestId('sm-setting').click()
  await route(page, '/setting/user_setting').getByText('退出登录').click()
  await page.getByRole('button', { name: '退出', exact: true }).click()
  await expect(route(page, '/login')).toBeVisible()
  // A closed page's request would have left before the sign-in page showed.
  const [logout] = await backend.requests({ path: '/user/logout' })
  // seq orders the log: only detail requests made after the logout count, as the pages opened
  // earlier may have asked for the same path.
  expect((await backend.requests({ path: '/user/detail' })).filter((r) => r.seq > logout.seq)).toEqual([])
  await expect(page.locator('.app-toast')).toHaveCount(0)
})

test('a password reset from the sign-in page: the new password signs in, the old one no longer', async ({ page, backend }) => {
  await openSignIn(page)
  await route(page, '/login').getByText('忘记密码').click()
  const reset = route(page, '/login/forget_password')
  await expect(reset.locator('.my-app-bar-title')).toHaveText('忘记密码')
  await expect(reset.getByText('验证手机号')).toBeVisible()

  // Typed key by key so the field's filter meets the letter as a user would type it: of the 12
  // characters 138a00000001 the a is dropped and the 11 digits stay.
  await reset.locator('[data-field="phone"]').pressSequentially('138a00000001')
  await expect(reset.locator('[data-field="phone"]')).toHaveValue('13800000001')
  await reset.getByText('发送验证码').click()
  await expect(reset.getByText('验证码已发送到 13800000001')).toBeVisible()

  await reset.locator('[data-field="captcha"]').fill(SMS_CODE)
  await reset.locator('[data-field="password"]').fill('Harvest2025')
  await expect(reset.locator('[data-field="password"]')).toHaveAttribute('type', 'password')
  // The eye changes the field between hidden and readable, seen in its type going from password to
  // text.
  await reset.locator('[data-eye="password"]').click()
  await expect(reset.locator('[data-field="password"]')).toHaveAttribute('type', 'text')
  await reset.locator('[data-field="verify"]').fill('Harvest2025')
  await reset.getByText('确 认').click()

  await expect(route(page, '/login')).toBeVisible()
  // The sign-in page lies under the reset page, so its being visible does not prove that the reset
  // page has closed.
  await expect(reset).toHaveCount(0)
  const [change] = await backend.requests({ path: '/user/modify_password' })
  const body = JSON.parse(change.body)
  // toEqual ignores the order of keys, so the order in the sent JSON is checked on its own.
  expect(Object.keys(body)).toEqual(['username', 'password', 'code'])
  // The password leaves the app as a hash and the log then redacts it, so the expected value is
  // hashed first and redacted second.
  expect(body).toEqual({ username: '13800000001', password: redactToken(passwordHashOf('Harvest2025')), code: redactToken(SMS_CODE) })
  expect(change.body).not.toContain('Harvest2025')

  // The helper still enters the password from before the reset, hence the refusal.
  await submitPasswordSignIn(page, '13800000001')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(route(page, '/main')).toHaveCount(0)
  // The phone number from the failed attempt is still in the form, so only the password is
  // replaced before submitting again.
  await route(page, '/login').locator('input[name="password"]').fill('Harvest2025')
  await route(page, '/login').locator('.login-submit').click()
  await expect(route(page, '/main')).toBeVisible()
})

test('changing the village: a town without villages is refused, a village is sent and then shown', async ({ page, backend }) => {
  await openSignIn(page)
  await submitPasswordSignIn(page, '13800000001')
  await expect(route(page, '/main')).toBeVisible()
  await openSettings(page)
  await route(page, '/setting/user_setting').getByText('修改地址').click()

  const address = route(page, '/setting/change_address')
  // Anchored at the end only: whatever stands before the town and village is left open.
  await expect(address.locator('[data-field="address"]')).toHaveText(/稻田镇东岳村$/)
  // A locator is looked up anew at each use, so this one serves both openings of the sheet.
  const sheet = page.getByRole('dialog', { name: '选择村镇' })

  await address.getByText('更 换 村 镇').click()
  // This town has no villages, so the tap closes the sheet with a message, and the shown address
  // stays as it was.
  await sheet.getByText('洛城街道').click()
  await expect(page.getByText('请选择您所在的村镇')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(address.locator('[data-field="address"]')).toHaveText(/稻田镇东岳村$/)
  expect(await backend.requests({ path: '/user/modify_user' })).toHaveLength(0)

  await address.getByText('更 换 村 镇').click()
  await sheet.getByText('孙家集街道').click()
  await sheet.getByText('胡营村').click()
  await expect(route(page, '/setting/user_setting')).toBeVisible()
  await expect(address).toHaveCount(0)
  const [change] = await backend.requests({ path: '/user/modify_user' })
  // Compared as raw text: the village id goes out as a number and no other field is sent with it.
  expect(change.body).toBe('{"villageId":110102002}')

  // Opened afresh, so the new address is what the page loads or has stored, not what was left on
  // the closed page.
  await route(page, '/setting/user_setting').getByText('修改地址').click()
  await expect(route(page, '/setting/change_address').locator('[data-field="address"]')).toHaveText(/孙家集街道胡营村$/)
})
