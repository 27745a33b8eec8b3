/*
 * Browser tests of start-up, text sizes, navigation and the key-value store, each beginning at the
 * root page. A test first waits until the `__app` handle and a routed element both exist, because
 * pushes, pops and token writes go through that handle. Whatever has to be watched from the first
 * moment is planted with `addInitScript` ahead of `goto`; it leaves its findings on `window`, and
 * the test reads them back once the page has settled. A reload discards the old `window`, so the
 * wait is repeated after it.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import './handles.ts'

/**
 * Either sign alone is too weak: the handle can exist with no screen drawn, and a drawn screen
 * doesn't prove that `nav` and `kv` can be reached from a test.
 */
async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__app !== undefined && document.querySelector('[data-route]') !== null)
}

test('the first screen appears no earlier than one second after start-up began', async ({ page }) => {
  await page.addInitScript(() => {
    // The observer is attached to `document` because an init script runs before the page's own
    // scripts, when there may be no body to observe. Disconnecting at the first match keeps the
    // earliest time; later routes would otherwise overwrite it.
    new MutationObserver((_m, obs) => {
      if (document.querySelector('[data-route]')) {
        window.__firstRouteAt = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await waitForApp(page)
  // Start-up began at the launch: the page's time origin.
  const { shown, splashGone } = await page.evaluate(() => ({
    shown: window.__firstRouteAt ?? 0,
    splashGone: document.getElementById('boot-splash') === null,
  }))
  // If the observer never saw a route, `shown` is 0 and fails here instead of passing unnoticed.
  expect(shown).toBeGreaterThanOrEqual(1000)
  expect(splashGone).toBe(true)
})

test("the sign-in page takes the splash's place at once: nothing slides", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true')
    window.__routeAnimations = []
    const animate = Element.prototype.animate
    // Wraps the browser's own `animate` and still calls it, so the page behaves as usual while
    // each call is noted under its route, or "?" for an element outside one. The final comparison
    // with an empty list therefore fails on an animation started this way anywhere in the page,
    // not only on a route.
    Element.prototype.animate = function (this: Element, ...rest: Parameters<Element['animate']>) {
      window.__routeAnimations.push(this.closest('[data-route]')?.getAttribute('data-route') ?? '?')
      return animate.apply(this, rest)
    }
  })
  await page.goto('/')
  await expect(page.locator('[data-route="/login"] input[name="phone"]')).toBeVisible()
  await expect(page.locator('[data-route="/splash_view"]')).toHaveCount(0)
  expect(await page.evaluate(() => window.__routeAnimations)).toEqual([])
})

// Consent already given: with no token the app settles on the sign-in page.
async function openSignIn(page: Page): Promise<void> {
  // Init scripts run in every frame and again on every navigation. The check limits the write to
  // the top window, and consent is set anew when a test reloads.
  await page.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true'))
  await page.goto('/')
  await waitForApp(page)
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
}

test('texts keep their size when the browser default font is larger', async ({ page }) => {
  await openSignIn(page)
  // A locator is looked up again at each use, so after the reload `title` means the new page's
  // element and the two sizes can be compared.
  const title = page.locator('[data-route="/login"]').getByText('注册/登录')
  const before = await title.evaluate((el) => getComputedStyle(el).fontSize)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  await page.reload()
  await waitForApp(page)
  await expect(title).toBeVisible()
  // the setting took: an element left to the default size follows it
  expect(await page.evaluate(() => {
    // `medium` resolves to the browser's default size, hence 32px. Without this probe, a font
    // setting that had no effect would let the unchanged title pass.
    const probe = document.createElement('span')
    probe.style.fontSize = 'medium'
    document.body.append(probe)
    return getComputedStyle(probe).fontSize
  })).toBe('32px')
  expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe(before)
})

test('the browser back button pops the top route', async ({ page }) => {
  await openSignIn(page)
  // `void` drops what `push` returns, so `evaluate` neither waits for it nor tries to serialise
  // it.
  await page.evaluate(() => void window.__app.nav.push('/setting/about'))
  await expect(page.locator('[data-route="/setting/about"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-route="/setting/about"]')).toHaveCount(0)
  expect(await page.evaluate(() => window.__app.nav.current?.name)).toBe('/login')
})

test('the token survives a reload and is not stored in clear text', async ({ page }) => {
  const token = 'tok-4f1c9a7e5b2d-secret'
  await page.goto('/')
  await waitForApp(page)
  await page.evaluate(async (t) => {
    await window.__app.kv.write('token', t)
    // The flush is awaited before the reload, so the test doesn't depend on a write still under
    // way when the page goes.
    await window.__app.kv.flush()
  }, token)
  await page.reload()
  await waitForApp(page)
  expect(await page.evaluate(() => window.__app.kv.read('token'))).toBe(token)
  // Collects all of localStorage and every record of every IndexedDB database into one string, so
  // the token is looked for wherever this origin could have put it, not just under the key the app
  // uses.
  const dump = await page.evaluate(async () => {
    const parts: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      parts.push(k, localStorage.getItem(k) ?? '')
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!)
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const req = db.transaction(store).objectStore(store).getAll()
          req.onsuccess = () => res(req.result)
          req.onerror = () => res([])
        })
        // A `CryptoKey` would serialise as an empty object, so the replacer spells out its
        // `extractable` flag; the last check relies on that text.
        parts.push(JSON.stringify(all, (_k, v) => (v instanceof CryptoKey ? `[key extractable=${v.extractable}]` : v)))
      }
      db.close()
    }
    return parts.join('\n')
  })
  expect(dump).not.toContain(token)
  expect(dump).not.toContain('extractable=true')
})
