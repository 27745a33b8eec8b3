// The backend's web pages run in a sandboxed frame: a page served from the app's own origin cannot
// read what the app keeps in the browser, however it tries.
import { expect, test } from './fixtures.ts'

const PROBE = `<!doctype html><meta charset="utf-8"><title>probe</title><p id="result">…</p><script>
const r = []
const probe = (name, f) => { try { r.push(name + ':' + f()) } catch (e) { r.push(name + ':blocked') } }
probe('localStorage', () => Object.keys(localStorage).join(','))
probe('indexedDB', () => typeof indexedDB.open('hstj-probe'))
probe('cookie', () => document.cookie)
probe('parent', () => parent.document.title)
probe('parentStorage', () => Object.keys(parent.localStorage).join(','))
document.getElementById('result').textContent = r.join(' ')
</script>`

test('a page of the app\'s origin in the web page frame reads none of the app\'s storage', async ({ page }) => {
  await page.route('**/api/user/agreement*', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }))
  await page.goto('/')
  const consent = page.getByRole('dialog', { name: '用户协议与隐私保护' })
  await consent.getByRole('link', { name: '用户服务协议' }).click()
  const h5 = page.locator('[data-route="/common/h5"]')
  await expect(h5).toBeVisible()
  // the app keeps something in both stores by now
  expect(await page.evaluate(() => Object.keys(localStorage).length)).toBeGreaterThan(0)
  const frame = h5.locator('iframe.h5-web-view')
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expect(page.frameLocator('iframe.h5-web-view').locator('#result')).toHaveText(
    'localStorage:blocked indexedDB:blocked cookie:blocked parent:blocked parentStorage:blocked',
  )
  await page.goBack()
  await expect(h5).toHaveCount(0)
  await expect(consent).toBeVisible()
})

test('the app shell carries its Content-Security-Policy and a walk to the home page breaks none of it', async ({ page }) => {
  await page.addInitScript(() => {
    if (window !== window.top) return
    localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true')
    const seen: string[] = []
    ;(window as unknown as { __cspViolations: string[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  const shell = await page.goto('/')
  expect(shell?.headers()['x-content-type-options']).toBe('nosniff')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(policy).toContain("object-src 'none'")
  expect(policy).toContain("base-uri 'none'")

  const login = page.locator('[data-route="/login"]')
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('input[name="password"]').fill('Sample@2024')
  await login.getByRole('checkbox').click()
  await login.locator('.login-submit').click()
  const home = page.locator('[data-route="/main"]')
  // the weather picture comes through the image cache (SQLite's wasm) as an object URL
  await expect(home.locator('.weather .custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([])
})
