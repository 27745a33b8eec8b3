// When the network or the backend misbehaves on the way in and on the home page: each fault shows the
// failure the user is owed (or, where nothing is to be shown, changes nothing), keeps what was typed,
// leaves the page usable and throws nothing (the fixture fails a test on any page or console error).
import type { Page } from '@playwright/test'
import { expect, test, type Backend, type Fault } from './fixtures.ts'
import './handles.ts'
import { routeOf as route, SAMPLE_PASSWORD, typePasswordSignIn } from './session.ts'

const PHONE = '13800000001'
const PASSWORD = SAMPLE_PASSWORD
const NETWORK = '验证请求失败，请检查网络并重试'
const SERVER = '服务器出错了,请稍后重试'
const SMS_NETWORK = '短信发送失败，请检查网络并重试'
const SMS_REFUSED = '短信发送失败，请稍后再试'
const HOME_PATHS = ['/assets/advice/example', '/assets/rank/my_assets_type', '/message/unread_count', '/assets/count', '/weather/get_weather', '/user/detail']

type FaultName = 'slow' | 'status 500' | 'not JSON' | 'reset' | 'wrong envelope' | 'wrong data' | 'offline'

interface Case {
  name: FaultName
  title: string
  /** What the backend does; none for offline. */
  fault?: Omit<Fault, 'path'>
}

const CASES: Case[] = [
  // Held back well past the client's time-out; the page's clock is moved on instead of waiting.
  { name: 'slow', title: 'an answer slower than 10 seconds', fault: { delayMs: 60_000 } },
  { name: 'status 500', title: 'HTTP 500', fault: { status: 500 } },
  { name: 'not JSON', title: 'a JSON answer that is not JSON', fault: { brokenBody: true } },
  { name: 'reset', title: 'a reset connection', fault: { resetConnection: true } },
  { name: 'wrong envelope', title: 'an envelope with a wrong type in every field', fault: { wrongEnvelope: true, wrongTypes: true } },
  { name: 'wrong data', title: 'a good envelope whose data has every value of the wrong type', fault: { wrongTypes: true } },
  { name: 'offline', title: 'the network going offline' },
]

const login = (page: Page) => route(page, '/login')
const toast = (page: Page) => page.locator('.app-toast')
const tile = (page: Page, title: string) => route(page, '/main').locator(`[data-tile="${title}"]`)
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))

/** Sets the fault on the given paths (or takes the network away), before the request goes out. */
async function inject(page: Page, backend: Backend, c: Case, paths: string[], times?: number): Promise<void> {
  if (c.fault) await backend.setFault(paths.map((path) => ({ path, ...c.fault, ...(times ? { times } : {}) })))
  else await page.context().setOffline(true)
}

/** Lets the fault take effect: once the backend holds the request, the page's clock passes the time-out. */
async function settle(page: Page, backend: Backend, c: Case, path: string): Promise<void> {
  if (c.name !== 'slow') return
  await expect.poll(async () => (await backend.requests({ path })).length).toBeGreaterThan(0)
  await page.clock.fastForward(10_500)
}

async function heal(page: Page, backend: Backend): Promise<void> {
  await backend.clearFaults()
  await page.context().setOffline(false)
}

async function openSignIn(page: Page): Promise<void> {
  // Consent given on an earlier start; the clock runs on its own until a test moves it.
  await page.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true'))
  await page.clock.install()
  await page.goto('/')
  await expect(login(page)).toBeVisible()
}

async function signIn(page: Page): Promise<void> {
  await openSignIn(page)
  await typePasswordSignIn(page, PHONE)
  await login(page).locator('.login-submit').click()
  await expect(route(page, '/main')).toBeVisible()
}

const SIGN_IN_SHOWS: Record<FaultName, string> = {
  slow: NETWORK,
  'status 500': NETWORK,
  'not JSON': NETWORK,
  reset: NETWORK,
  'wrong envelope': SERVER,
  'wrong data': SERVER,
  offline: NETWORK,
}

test.describe('sign-in request', () => {
  for (const c of CASES) {
    test(`${c.title}: "${SIGN_IN_SHOWS[c.name]}", the typed texts stay, a second tap signs in`, async ({ page, backend }) => {
      await openSignIn(page)
      await typePasswordSignIn(page, PHONE)
      await inject(page, backend, c, ['/user/login_pwd'])
      await login(page).locator('.login-submit').click()
      await settle(page, backend, c, '/user/login_pwd')

      await expect(toast(page)).toHaveText(SIGN_IN_SHOWS[c.name])
      expect(await stack(page)).toEqual(['/login'])
      await expect(login(page).locator('input[name="phone"]')).toHaveValue(PHONE)
      await expect(login(page).locator('input[name="password"]')).toHaveValue(PASSWORD)
      await expect(login(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
      // No half sign-in stays behind: no token, no user.
      expect(await page.evaluate(() => [window.__app.kv.read('token'), window.__app.kv.read('userId')])).toEqual(['', ''])

      await heal(page, backend)
      await login(page).locator('.login-submit').click()
      await expect(route(page, '/main')).toBeVisible()
      await expect(tile(page, '我的大棚')).toContainText('3个大棚，共4.3亩')
    })
  }
})

const SEND_CODE_SHOWS: Partial<Record<FaultName, string>> = {
  slow: SMS_NETWORK,
  'status 500': SMS_NETWORK,
  'not JSON': SMS_NETWORK,
  reset: SMS_NETWORK,
  'wrong envelope': SMS_REFUSED,
  offline: SMS_NETWORK,
}

test.describe('SMS code request', () => {
  // Its answer carries no data: wrong types in the data change nothing there.
  for (const c of CASES.filter((x) => SEND_CODE_SHOWS[x.name])) {
    test(`${c.title}: "${SEND_CODE_SHOWS[c.name]}", the count-down stops and a new code can be asked at once`, async ({ page, backend }) => {
      await openSignIn(page)
      await login(page).locator('input[name="phone"]').fill(PHONE)
      await login(page).locator('input[name="code"]').fill('12')
      await inject(page, backend, c, ['/user/send_valid_code'])
      await login(page).getByRole('button', { name: '发送验证码' }).click()
      await settle(page, backend, c, '/user/send_valid_code')

      await expect(toast(page)).toHaveText(SEND_CODE_SHOWS[c.name]!)
      await expect(login(page).getByRole('button', { name: '发送验证码' })).toBeVisible()
      await expect(login(page).locator('input[name="phone"]')).toHaveValue(PHONE)
      await expect(login(page).locator('input[name="code"]')).toHaveValue('12')

      await heal(page, backend)
      // Under a wrong envelope the endpoint ran and the code went out: the backend would refuse a second
      // send within the minute, rightly; a fresh backend lets this one through.
      if (c.fault?.wrongEnvelope) await backend.reset()
      await backend.clearRequests()
      await login(page).getByRole('button', { name: '发送验证码' }).click()
      await expect.poll(async () => (await backend.requests({ path: '/user/send_valid_code' })).length).toBe(1)
      await page.clock.fastForward(1000)
      await expect(login(page).getByRole('button', { name: '59秒后重试' })).toBeVisible()
    })
  }
})

test.describe('token check at start-up', () => {
  // Any answer but code 1006 that cannot be used, and any failure to get one, lead home.
  for (const c of CASES) {
    test(`${c.title}: the splash goes on to the home page`, async ({ page, backend }) => {
      await signIn(page)
      // The home page asks for the user's detail too: that one must be answered before the fault is set,
      // which is meant for the check after the reload.
      await expect.poll(async () => (await backend.requests({ path: '/user/detail' })).length).toBeGreaterThan(0)
      if (c.fault) await inject(page, backend, c, ['/user/detail'], 1)
      // Offline for the backend only: the app's own files still load, as from the phone's storage.
      else await page.route('**/api/user/detail', (r) => r.abort('internetdisconnected'), { times: 1 })
      await backend.clearRequests()
      await page.reload()
      await settle(page, backend, c, '/user/detail')

      await expect(route(page, '/main')).toBeVisible()
      expect(await stack(page)).toEqual(['/main'])
      await expect(tile(page, '我的大棚')).toContainText('3个大棚，共4.3亩')
      await expect(toast(page)).toHaveCount(0)
    })
  }
})

const LIVE = { 技术咨询: '番茄叶片发黄打卷怎么办？', 排行榜: '番茄排名3', 我的消息: '3条未读消息', 我的大棚: '3个大棚，共4.3亩' }

/** What the tiles show after a refresh met the fault: the last values, except where a bad answer says otherwise. */
function tilesAfter(c: Case): Record<keyof typeof LIVE, string> {
  if (c.name !== 'wrong data') return LIVE
  // A greenhouse count that is not a text reads as none; the ranking's fields are read leniently (the
  // type name 0 as its digits, the rank "3" as a number); a number is neither an example question nor an
  // unread count, so those two tiles stay.
  return { ...LIVE, 排行榜: '0排名3', 我的大棚: '未添加大棚' }
}

/** Back on top, the home page fetches its data again (the observer's refresh). */
async function refreshHome(page: Page): Promise<void> {
  await page.evaluate(() => void window.__app.nav.push('/ledger/myledger'))
  await expect(route(page, '/ledger/myledger')).toBeVisible()
  await page.goBack()
  await expect(route(page, '/ledger/myledger')).toHaveCount(0)
}

test.describe('home page refresh', () => {
  for (const c of CASES) {
    test(`${c.title}: the tiles keep their values, the page stays usable`, async ({ page, backend }) => {
      await signIn(page)
      for (const [title, text] of Object.entries(LIVE)) await expect(tile(page, title)).toContainText(text)
      await expect(route(page, '/main').locator('.weather-temperature')).toHaveText('26℃')

      // Once on the way in, so that the page opened over the home page is loaded before the network goes.
      await refreshHome(page)
      await inject(page, backend, c, HOME_PATHS)
      await backend.clearRequests()
      await refreshHome(page)
      // (The browser sends a GET again by itself once when its connection was reset.)
      if (c.fault) await expect.poll(async () => new Set((await backend.requests()).map((r) => r.path.replace(/^\/api/, '')).filter((p) => HOME_PATHS.includes(p))).size).toBe(6)
      await settle(page, backend, c, '/user/detail')

      // The weather's failed envelope is the one failure the home page shows.
      if (c.name === 'wrong envelope') await expect(toast(page)).toHaveText(SERVER)
      else await page.waitForTimeout(500)
      for (const [title, text] of Object.entries(tilesAfter(c))) await expect(tile(page, title)).toContainText(text)
      // The user's own name, read leniently from the rebuilt identity list like the ranking's type name.
      await expect(route(page, '/main').locator('.select-farm-name')).toHaveText(c.name === 'wrong data' ? '0' : '王建国')
      if (c.name !== 'wrong envelope') await expect(toast(page)).toHaveCount(0)

      await heal(page, backend)
      await refreshHome(page)
      for (const [title, text] of Object.entries(LIVE)) await expect(tile(page, title)).toContainText(text)
      await expect(route(page, '/main').locator('.select-farm-name')).toHaveText('王建国')
      await route(page, '/main').getByTestId('select-farm').click()
      await expect(page.locator('.identity-popup .identity-row')).toHaveText(['王建国'])
    })
  }
})
