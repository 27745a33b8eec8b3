// Signing in through the screens, as a user does: consent, phone number, password, the agreement tick.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'

export const SAMPLE_PASSWORD = 'Sample@2024'

/** The page of a route; `prefix`: a route whose name begins so (one named with its query, "/a/b?id=1"). */
export const routeOf = (page: Page, name: string, { prefix = false }: { prefix?: boolean } = {}) => page.locator(`[data-route${prefix ? '^' : ''}="${name}"]`)

/**
 * On the sign-in page: the phone number, "密码登录", the password (the sample one unless given) and the
 * agreement ticked; "登 录" not yet tapped.
 */
export async function typePasswordSignIn(page: Page, phone: string, { password = SAMPLE_PASSWORD }: { password?: string } = {}): Promise<void> {
  const login = routeOf(page, '/login')
  await expect(login).toBeVisible()
  await login.locator('input[name="phone"]').fill(phone)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('input[name="password"]').fill(password)
  const tick = login.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
}

/** Types the password sign-in on the sign-in page and taps "登 录"; where it leads is the caller's to wait for. */
export async function submitPasswordSignIn(page: Page, phone: string, options: { password?: string } = {}): Promise<void> {
  await typePasswordSignIn(page, phone, options)
  await routeOf(page, '/login').locator('.login-submit').click()
}

/** From a fresh start: the consent, then the password sign-in; waits for the home page. */
export async function signInByPassword(page: Page, phone: string, options: { password?: string } = {}): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await submitPasswordSignIn(page, phone, options)
  await expect(routeOf(page, '/main')).toBeVisible()
}

/** A screenshot of the page, attached to the test. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(name)
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach(name, { path, contentType: 'image/png' })
}

/**
 * The page's opening slide is over. A tap on a page still sliding in finds its target moving, and
 * Playwright then retries with the target scrolled to the top of its list: a scroll the user never
 * made, which a list near its end answers with its next page.
 */
export async function settled(route: Locator): Promise<void> {
  await expect.poll(() => route.evaluate((el) => el.getAnimations().length)).toBe(0)
}
