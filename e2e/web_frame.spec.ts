// The backend's web pages run in a sandboxed frame: a page served from the app's own origin cannot
// read what the app keeps in the browser, however it tries.
import { expect, test } from './fixtures.ts'
import './handles.ts'
import { submitPasswordSignIn } from './session.ts'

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
    window.__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  const shell = await page.goto('/')
  expect(shell?.headers()['x-content-type-options']).toBe('nosniff')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(policy).toContain("object-src 'none'")
  expect(policy).toContain("base-uri 'none'")
  // the same policy as a header, with what a meta tag cannot carry
  expect(shell?.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'; form-action 'none'`)

  await submitPasswordSignIn(page, '13800000001')
  const home = page.locator('[data-route="/main"]')
  // the weather picture comes through the image cache (SQLite's wasm) as an object URL
  await expect(home.locator('.weather .custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([])
})

test.describe('framing', () => {
  // the browser reports the refusal as an error of the page
  test.use({ allowPageErrors: true })

  test('no page frames the app, not even one of its own origin', async ({ page, pageErrors }) => {
    // (a page of another site on this machine is refused by the browser's local-network checks before
    // the policy is read; the policy refuses every ancestor alike)
    await page.goto('/')
    await page.evaluate(() => {
      const frame = document.createElement('iframe')
      frame.src = '/?framed'
      document.body.append(frame)
    })
    await expect.poll(() => page.frames().slice(1).map((f) => f.url())).toEqual(['chrome-error://chromewebdata/'])
    await expect.poll(() => pageErrors).toEqual([expect.stringContaining(`violates the following Content Security Policy directive: "frame-ancestors 'none'"`)])
  })
})

/** Runs in a frame once every message posted to it before has been delivered (messages keep their order). */
const deliveredSoFar = () => new Promise<void>((resolve) => {
  const token = `flush-${Math.random()}`
  addEventListener('message', function done(e) {
    if (e.data !== token) return
    removeEventListener('message', done)
    resolve()
  })
  postMessage(token, '*')
})

test('the document frame writes no document it is handed outside the sandbox', async ({ page }) => {
  // a page of the app's own origin that frames it without a sandbox and hands it markup
  await page.route('**/probe-host.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><iframe src="/web-view.html"></iframe>' }))
  await page.goto('/probe-host.html')
  const frame = page.frames().find((f) => f.url().endsWith('/web-view.html'))!
  await frame.waitForLoadState('load')
  await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.postMessage({ webViewDocument: '<p id="written">written</p>' }, '*'))
  await frame.evaluate(deliveredSoFar)
  expect(await frame.evaluate(() => document.getElementById('written'))).toBeNull()
})
