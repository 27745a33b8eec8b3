// Debian Chromium through Playwright, with the CPU slowed down over the DevTools protocol, and the
// measurements taken inside the page (times are milliseconds since the navigation started).
import { chromium } from '@playwright/test'
import { chromiumPath } from '../common.mjs'

export const CPU_SLOWDOWN = 4
export const SAMPLE_ACCOUNT = { phone: '13800000001', password: 'Sample@2024' } // server/seed.ts

/** `args`: more switches (the roads' fake camera for the scanner). */
export async function launch({ args = [] } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  })
}

/**
 * Installed before the app's code runs. It records the start-up hold (the timer start-up sets before
 * anything is drawn, up to one second after the launch; `skipHold` lets it fire at once), the moment the
 * boot splash goes, the moment the sign-in page is usable, and the tap on "登  录".
 */
function probe({ skipHold }) {
  const bench = (window.__bench = { hold: null, splashGone: null, usable: null, tap: null, tiles: null })
  localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true') // consent given on an earlier start
  const setTimeoutOriginal = window.setTimeout
  let holdSeen = false
  // The hold is the timer start-up sets right after its "startup-hold" mark: what is left of the second
  // counted from the launch (the page's time origin).
  const holdMarked = () => performance.getEntriesByName('startup-hold', 'mark').length > 0
  window.setTimeout = function (fn, ms, ...rest) {
    if (!holdSeen && typeof fn === 'function' && holdMarked()) {
      holdSeen = true
      const start = performance.now()
      return setTimeoutOriginal.call(window, () => {
        bench.hold = { start, end: performance.now() }
        fn(...rest)
      }, skipHold ? 0 : ms)
    }
    return setTimeoutOriginal.call(window, fn, ms, ...rest)
  }

  // At rest: no animation runs on the element or on a layer around it.
  const atRest = (el) => !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.target?.contains?.(el))
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.left >= 0 && r.right <= innerWidth + 0.5 && r.top >= 0 && r.bottom <= innerHeight + 0.5
  }
  // Usable: the phone field is in place, nothing covers it and nothing moves it.
  const usable = () => {
    // Cheapest first: the probe must not force layouts on every frame of the app's own work.
    const input = document.querySelector('[data-route="/login"] input[name="phone"]')
    if (!input || !atRest(input) || !shown(input)) return false
    const r = input.getBoundingClientRect()
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === input
  }
  const tilesShown = () => {
    const tiles = [...document.querySelectorAll('[data-route="/main"] .function-item')]
    return tiles.length === 4 && tiles.every((t) => atRest(t) && t.textContent.trim() !== '' && shown(t))
  }
  const watch = () => {
    if (bench.splashGone === null && !document.getElementById('boot-splash')) bench.splashGone = performance.now()
    if (bench.usable === null && usable()) bench.usable = performance.now()
    if (bench.tap !== null && bench.tiles === null && tilesShown()) bench.tiles = performance.now()
    if (bench.usable === null || (bench.tap !== null && bench.tiles === null)) requestAnimationFrame(watch)
  }
  bench.watch = watch
  requestAnimationFrame(watch)
  document.addEventListener('click', (e) => {
    if (bench.tap === null && e.target?.closest?.('[data-route="/login"] .login-submit')) {
      bench.tap = e.timeStamp
      requestAnimationFrame(watch)
    }
  }, true)
}

/** A fresh context (empty storage and cache, as on a first start after consent) with the CPU slowed down. */
export async function openPage(browser, baseURL, { skipHold = false, slowdown = CPU_SLOWDOWN, permissions, geolocation } = {}) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions, geolocation })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => m.type() === 'error' && !/^Failed to load resource/.test(m.text()) && errors.push(`console.error: ${m.text()}`))
  await page.addInitScript(probe, { skipHold })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await cdp.send('Performance.enable')
  return { context, page, cdp, errors }
}

export async function waitFor(page, what, timeout = 30_000) {
  await page.waitForFunction((key) => window.__bench[key] !== null, what, { timeout, polling: 50 })
}

/** One cold start up to the usable sign-in page. */
export async function startupRun(browser, baseURL, { skipHold }) {
  const { context, page, errors } = await openPage(browser, baseURL, { skipHold })
  try {
    await page.goto('/')
    await waitFor(page, 'usable')
    return await page.evaluate(() => {
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]))
      const b = window.__bench
      const upTo = b.usable
      return {
        firstPaint: paint['first-paint'] ?? null,
        firstContentfulPaint: paint['first-contentful-paint'] ?? null,
        hold: b.hold ? b.hold.end - b.hold.start : null,
        holdEnd: b.hold ? b.hold.end : null,
        splashGone: b.splashGone,
        usable: b.usable,
        // What the browser had fetched by then (scripts, styles, module preloads).
        fetched: performance.getEntriesByType('resource').filter((e) => e.startTime <= upTo).map((e) => e.name),
        errors: [],
      }
    }).then((r) => ({ ...r, errors }))
  } finally {
    await context.close()
  }
}

/**
 * Until the page has fetched nothing for 300 ms and then found an idle moment. Typing a number and a
 * password takes a farmer seconds, which the page spends loading what the tap will need; the bench
 * types in a few milliseconds, so it waits for that loading to end before it taps.
 */
async function quiet(page, stillMs = 300) {
  await page.evaluate(
    (stillMs) =>
      new Promise((resolve) => {
        let count = -1
        let since = performance.now()
        const tick = () => {
          const n = performance.getEntriesByType('resource').length
          if (n !== count) {
            count = n
            since = performance.now()
          }
          if (performance.now() - since >= stillMs) requestIdleCallback(() => resolve(), { timeout: 2000 })
          else setTimeout(tick, 50)
        }
        tick()
      }),
    stillMs,
  )
}

/**
 * Fills in the password sign-in on a page that shows the usable sign-in page, as a user types it.
 * `stillMs`: how long nothing is fetched before the tap (longer on a slow link, where one file takes longer).
 */
export async function fillSignIn(page, { phone = SAMPLE_ACCOUNT.phone, stillMs } = {}) {
  const login = page.locator('[data-route="/login"]')
  await login.locator('input[name="phone"]').fill(phone)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('input[name="password"]').fill(SAMPLE_ACCOUNT.password)
  const tick = login.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await quiet(page, stillMs)
}

/**
 * From the tap on "登  录" to the home page's four tiles, at rest. `network`: DevTools' network
 * conditions from the launch on (a fresh profile: cold caches), e.g. a weak signal.
 */
export async function signInRun(browser, baseURL, { network } = {}) {
  const { context, page, cdp, errors } = await openPage(browser, baseURL, { skipHold: true })
  try {
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
    }
    await page.goto('/')
    await waitFor(page, 'usable', network ? 120_000 : 30_000)
    // A farmer types for seconds: on a slow link a file takes longer than 300 ms to come.
    await fillSignIn(page, { stillMs: network ? 2000 : 300 })
    await page.locator('[data-route="/login"] .login-submit').click()
    await waitFor(page, 'tiles', network ? 120_000 : 30_000)
    const ms = await page.evaluate(() => window.__bench.tiles - window.__bench.tap)
    return { ms, errors }
  } finally {
    await context.close()
  }
}

// What the page's own code keeps: objects, arrays, closures and strings in a heap snapshot. Left out:
// compiled code (V8 optimises the page's code as it gets hot), V8's internal lists, and what DevTools
// and the performance timeline keep of each request.
const JS_VALUE = new Set(['object', 'array', 'closure', 'string', 'concatenated string', 'sliced string', 'regexp', 'heap number', 'bigint', 'symbol'])

async function snapshotSizes(cdp) {
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let app = 0
  let detached = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    const name = snap.strings[snap.nodes[i + nameAt]]
    if (JS_VALUE.has(type) && !name.startsWith('system /')) app += snap.nodes[i + sizeAt]
    if (type === 'native' && name.startsWith('Detached ')) detached++
  }
  return { app, detached }
}

async function heapAndControllers(page, cdp) {
  // Twice: what the first collection frees may release more on the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value
  const controllers = await page.evaluate(() => window.__app.registry.size)
  return { heap, controllers, ...(await snapshotSizes(cdp)) }
}

/** Resolves once no request has been open for `quietMs` and the page then finds idle moments. */
async function settled(page, quietMs = 1000, timeoutMs = 30_000) {
  let open = 0
  let last = Date.now()
  const began = () => {
    open++
    last = Date.now()
  }
  const ended = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', began)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  try {
    const t0 = Date.now()
    while (open > 0 || Date.now() - last < quietMs) {
      if (Date.now() - t0 > timeoutMs) break
      await new Promise((r) => setTimeout(r, 100))
    }
    // Work the app puts off to idle moments comes in slices: several idle moments in a row.
    await page.evaluate(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 }))
    })
  } finally {
    page.off('request', began)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/**
 * Opens `pageName` over `basePage` and closes it again, `rounds` times, after one warm-up round (the
 * first opening loads and compiles the page's code, which stays by design, and what the app then loads ahead
 * has settled). Each round waits until the
 * page is drawn and its controller ready, and until its layer is gone after the pop.
 */
export async function openCloseRun(browser, baseURL, { pageName, basePage, rounds, ready, phone, arg, heapOnly = false }) {
  const { context, page, cdp, errors } = await openPage(browser, baseURL, { skipHold: true })
  await cdp.send('HeapProfiler.enable')
  try {
    await page.goto('/')
    await waitFor(page, 'usable')
    await fillSignIn(page, { phone })
    await page.locator('[data-route="/login"] .login-submit').click()
    await waitFor(page, 'tiles')
    await page.evaluate((name) => void window.__app.nav.clearAndPush(name), basePage)
    await page.locator(`[data-route="${basePage}"]`).waitFor()
    await page.waitForFunction(() => window.__app.nav.length === 1 && !document.querySelector('[data-route="/main"]'))

    const cycle = (n) =>
      page.evaluate(
        async ({ n, name, ready, arg }) => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
          const until = async (test, what) => {
            const t0 = performance.now()
            while (!test()) {
              if (performance.now() - t0 > 15_000) throw new Error(`timed out waiting for ${what}`)
              await frame()
            }
          }
          const layers = () => document.querySelectorAll(`[data-route="${name}"]`).length
          const app = window.__app
          for (let i = 0; i < n; i++) {
            const before = app.registry.size
            void app.nav.push(name, arg ?? undefined)
            await until(() => layers() === 1 && document.querySelector(`[data-route="${name}"] ${ready}`) && app.registry.size > before, `${name} to open`)
            // onReady runs after the first frame; let it and its first requests start.
            await frame()
            await new Promise((r) => setTimeout(r, 50))
            app.nav.pop()
            await until(() => layers() === 0 && app.nav.length === 1 && !document.getAnimations().some((a) => a.playState === 'running'), `${name} to close`)
          }
        },
        { n, name: pageName, ready, arg },
      )

    await cycle(1)
    // What the app loads ahead once the page is up (the pages it leads to, at idle) stays by design, as the
    // first opening's code does: the start is read once that has settled, so the figure is what the rounds keep.
    await settled(page)
    const start = await heapAndControllers(page, cdp)
    if (heapOnly) {
      // What the page holds while it is open: opened once more and left open.
      await page.evaluate(async ({ name, arg }) => void window.__app.nav.push(name, arg ?? undefined), { name: pageName, arg })
      await page.locator(`[data-route="${pageName}"] ${ready}`).first().waitFor()
      await page.waitForTimeout(1000)
      const open = await heapAndControllers(page, cdp)
      return { start, open, errors }
    }
    await cycle(rounds)
    // Answers still on their way belong to closed pages; let them land before the reading.
    await page.waitForTimeout(1000)
    const end = await heapAndControllers(page, cdp)
    return { start, end, errors }
  } finally {
    await context.close()
  }
}
