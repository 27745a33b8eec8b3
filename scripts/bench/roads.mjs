// The farmer's main roads after sign-in, tapped as a farmer taps them, at the CPU slowdown: a tap to its
// next paint (interactions), a tap to the opened page at rest minus its slide (pages), and the long
// tasks while a long list and the sensor charts are scrolled. Runs on the build with the window handles
// (the scanner's decode hook stands in for a camera that reads a code).
import { CPU_SLOWDOWN, fillSignIn, openPage, waitFor } from './browser.mjs'

export const ROADS_BROWSER_ARGS = ['--use-fake-device-for-media-stream']
const FARM = '13800000001' // server/seed.ts: greenhouse 101 with its sensors and records
export const LARGE_FARM = '13800000011' // 150 greenhouses

/**
 * Installed before the app's code runs. `arm(spec)` waits for the next touch or pointer press, then
 * for the first animation frame in which `spec` holds: the selector's elements (at least `count`) are
 * drawn in the screen, with an attribute value if asked, and with `rest`, no animation moves them. It
 * notes the longest animation of the opened route's layer (its slide). The Event Timing API's entries
 * and the long tasks are kept.
 */
function roadsProbe() {
  const r = (window.__roads = { events: [], longTasks: [], pending: null })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) r.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) r.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })

  const running = (a) => a.playState === 'running' || a.playState === 'pending'
  const moving = (el) => document.getAnimations().some((a) => running(a) && a.effect?.target?.contains?.(el))
  const shown = (el) => {
    const b = el.getBoundingClientRect()
    return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth
  }
  const holds = (spec) => {
    const els = [...document.querySelectorAll(spec.sel)].filter(shown)
    if (els.length < (spec.count ?? 1)) return false
    if (spec.attr && !els.some((el) => el.getAttribute(spec.attr) === spec.value)) return false
    return !spec.rest || !els.some(moving)
  }
  const watch = (frameTime) => {
    const p = r.pending
    if (!p || p.drawn !== null) return
    if (p.layer) {
      const layer = document.querySelector(p.layer)
      for (const a of document.getAnimations()) {
        const t = a.effect?.target
        if (layer && t && (t === layer || t.contains?.(layer)) && Number.isFinite(a.effect.getComputedTiming().endTime)) {
          p.slide = Math.max(p.slide, a.effect.getComputedTiming().endTime)
        }
      }
    }
    if (holds(p.spec)) p.drawn = frameTime
    else requestAnimationFrame(watch)
  }
  r.arm = (spec) => {
    r.pending = { spec, layer: spec.layer ?? null, tap: null, drawn: null, slide: 0 }
  }
  const press = (e) => {
    const p = r.pending
    if (p && p.tap === null) {
      p.tap = e.timeStamp
      requestAnimationFrame(watch)
    }
  }
  addEventListener('pointerdown', press, true)
  addEventListener('touchstart', press, true)
  // A pull: each move's time, and the frame that first draws the track moved on from it.
  r.pull = { moves: [], track: null, last: null, worst: 0, on: false }
  addEventListener('touchmove', (e) => {
    if (r.pull.on) r.pull.moves.push(e.timeStamp)
  }, true)
  const pullFrame = (t) => {
    const pl = r.pull
    if (!pl.on) return
    const track = pl.track && document.querySelector(pl.track)
    const now = track ? getComputedStyle(track).transform : null
    if (now !== pl.last) {
      for (const m of pl.moves) pl.worst = Math.max(pl.worst, t - m)
      pl.moves = []
      pl.last = now
    }
    requestAnimationFrame(pullFrame)
  }
  r.startPull = (track) => {
    Object.assign(r.pull, { moves: [], track, last: getComputedStyle(document.querySelector(track)).transform, worst: 0, on: true })
    requestAnimationFrame(pullFrame)
  }
}

const frames = (page, n = 2) => page.evaluate((n) => new Promise((res) => {
  const step = () => (--n <= 0 ? res() : requestAnimationFrame(step))
  requestAnimationFrame(step)
}), n)

/**
 * Taps `target` and waits for `spec` to hold. Gives the tap → the frame that draws it, the Event Timing
 * duration of the tap's interaction (input → the next paint after its handlers), and the slide of the
 * layer `spec.layer` if one ran.
 */
export async function tapUntil(page, target, spec) {
  await page.evaluate((spec) => window.__roads.arm(spec), spec)
  await target.tap()
  await page.waitForFunction(() => window.__roads.pending.drawn !== null, null, { timeout: 30_000, polling: 50 })
  // Event Timing entries come after the paint they end at.
  await frames(page, 3)
  await page.waitForTimeout(100)
  return page.evaluate(() => {
    const p = window.__roads.pending
    const mine = window.__roads.events.filter((e) => e.id > 0 && e.start >= p.tap - 1 && e.start <= p.drawn)
    const eventMs = mine.reduce((m, e) => Math.max(m, e.duration), 0)
    return { drawnMs: p.drawn - p.tap, eventMs, slideMs: p.slide }
  })
}

/** A drag of the finger, each event stamped with the time it is sent (the page sees one gesture). */
async function drag(cdp, x, fromY, dy, steps = 12) {
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: Date.now() / 1000 })
  await touch('touchStart', fromY)
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', fromY + (dy * i) / steps)
    await new Promise((r) => setTimeout(r, 16))
  }
  // The finger rests before it lifts: no fling.
  await new Promise((r) => setTimeout(r, 300))
  await touch('touchEnd', 0)
}

/** The longest task, and the count over 50 ms, while `scroll` runs. */
export async function longTasksDuring(page, scroll) {
  const from = await page.evaluate(() => performance.now())
  await scroll()
  await frames(page, 3)
  const to = await page.evaluate(() => performance.now())
  return page.evaluate(({ from, to }) => {
    const mine = window.__roads.longTasks.filter((t) => t.start >= from && t.start <= to)
    return { longestMs: mine.reduce((m, t) => Math.max(m, t.duration), 0), over50: mine.filter((t) => t.duration > 50).length }
  }, { from, to })
}

/** A finger swiping the list under (x, fromY) by `dy` pixels (up: negative) and lifting at speed. */
export async function swipe(cdp, x, fromY, dy, steps = 15) {
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: Date.now() / 1000 })
  await touch('touchStart', fromY)
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', fromY + (dy * i) / steps)
    await new Promise((r) => setTimeout(r, 16))
  }
  await touch('touchEnd', 0)
}

const route = (page, name) => page.locator(`[data-route="${name}"]`)
export const layer = (name) => `[data-route="${name}"]`
export const pageSpec = (name, sel, count = 1) => ({ sel: `${layer(name)} ${sel}`, count, rest: true, layer: layer(name) })
/** The system back, as the back key gives it; then until the route's layer is gone. */
async function back(page, name) {
  await page.evaluate(() => window.__app.nav.systemBack())
  await page.waitForFunction((sel) => !document.querySelector(sel), layer(name), { timeout: 30_000, polling: 50 })
}
export async function settled(page) {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime)), null, { timeout: 30_000, polling: 50 })
}

export async function signedIn(browser, baseURL, phone) {
  const opened = await openPage(browser, baseURL, { skipHold: true, permissions: ['geolocation', 'camera'], geolocation: { longitude: 118.7912, latitude: 36.8634 } })
  const { page } = opened
  await page.addInitScript(roadsProbe)
  await page.goto('/')
  await waitFor(page, 'usable')
  await fillSignIn(page, { phone })
  await page.locator('[data-route="/login"] .login-submit').click()
  await waitFor(page, 'tiles')
  await settled(page)
  return opened
}

/** Closes the guide the app shows once (after a first recording, on the home page), if it comes. */
async function closeGuides(page, waitMs = 0) {
  const next = page.locator('[data-guide] .home-guide-next, [data-guide] .manager-guide-next').first()
  for (let i = 0; i < 4; i++) {
    if (!(await next.waitFor({ timeout: i === 0 ? waitMs || 1 : 1000 }).then(() => true, () => false))) return
    await next.tap()
    await page.locator('[data-guide]').first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => {})
  }
}

/** One run of every road on the farm account: the operation page's tiles, the greenhouse's pages. */
async function farmRun(browser, baseURL, out) {
  const { context, page, cdp, errors } = await signedIn(browser, baseURL, FARM)
  try {
    const home = route(page, '/main')
    // The operation page: "扫 码", and the greenhouse's code read by the scanner.
    await home.getByTestId('scan-button').tap()
    await page.waitForFunction(() => window.__app.scanner?.scanners().some((s) => s.state === 'running'), null, { timeout: 30_000, polling: 50 })
    await page.evaluate(() => window.__app.scanner.decode('$HS000101'))
    const op = route(page, '/scan_qr/manager_greenhouse')
    await op.locator('.action-tile', { hasText: '浇水' }).waitFor()
    await settled(page)
    await closeGuides(page)
    const tile = (name) => op.locator('.action-tile', { hasText: name })
    out.plainTile.push(await tapUntil(page, tile('浇水'), { sel: `${layer('/scan_qr/manager_greenhouse')} .action-tile[data-behaviour-id] .action-tile-image`, attr: 'data-action-type', value: '1' }))
    out.valueTile.push(await tapUntil(page, tile('其他农事'), { sel: '[role="dialog"][aria-label="请输入农事内容"]' }))
    await page.evaluate(() => window.__app.nav.systemBack())
    await page.locator('[role="dialog"][aria-label="请输入农事内容"]').waitFor({ state: 'detached' })
    out.subTypeTile.push(await tapUntil(page, tile('化肥'), { sel: '[role="dialog"][aria-label="请选择施肥方式"]' }))
    await page.getByRole('dialog', { name: '请选择施肥方式' }).getByRole('button', { name: '取消' }).tap()
    await page.locator('[role="dialog"][aria-label="请选择施肥方式"]').waitFor({ state: 'detached' })
    await back(page, '/scan_qr/manager_greenhouse')
    await settled(page)
    await closeGuides(page, 3000)

    out.leaderboard.push(await tapUntil(page, home.locator('[data-tile="排行榜"]'), pageSpec('/main/leaderboard', '.lb-row', 8)))
    await back(page, '/main/leaderboard')
    out.messages.push(await tapUntil(page, home.locator('[data-tile="我的消息"]'), pageSpec('/main/message/messageList', '.message-card', 5)))
    await back(page, '/main/message/messageList')
    await settled(page)

    // My greenhouses → the greenhouse's detail → its records and its sensor history.
    await home.locator('[data-tile="我的大棚"]').tap()
    const mine = route(page, '/setting/setting_mine')
    await mine.getByTestId('assets-card').first().waitFor()
    await settled(page)
    out.detail.push(await tapUntil(page, mine.getByTestId('assets-card').filter({ hasText: '1号棚' }), pageSpec('/property/myproperty', '[data-row="温度"]')))
    const detail = route(page, '/property/myproperty')
    out.records.push(await tapUntil(page, detail.locator('[data-card="生产记录"]'), pageSpec('/property/productionrecords', '.day-group')))
    const records = route(page, '/property/productionrecords')
    // The pull-down: each move to the frame that draws the track moved, and the release's paint.
    const body = await records.locator('.day-records-body').boundingBox()
    await page.evaluate((sel) => window.__roads.startPull(sel), `${layer('/property/productionrecords')} .van-pull-refresh__track`)
    const t0 = await page.evaluate(() => performance.now())
    await drag(cdp, body.x + body.width / 2, body.y + 20, 180)
    await frames(page, 3)
    await page.waitForTimeout(100)
    out.pullDown.push(await page.evaluate((t0) => {
      const r = window.__roads
      r.pull.on = false
      const eventMs = r.events.filter((e) => e.start >= t0).reduce((m, e) => Math.max(m, e.duration), 0)
      return { drawnMs: r.pull.worst, eventMs, slideMs: 0 }
    }, t0))
    // Its reload a second later, then the date picker.
    await page.waitForTimeout(1500)
    await settled(page)
    out.datePicker.push(await tapUntil(page, records.getByRole('button', { name: '日期' }), { sel: '.date-popup' }))
    await page.evaluate(() => window.__app.nav.systemBack())
    await page.locator('.date-popup').waitFor({ state: 'hidden' })
    await back(page, '/property/productionrecords')
    await settled(page)

    // Seven days of hourly readings: the sample's offline day is given readings too (7 charts).
    await page.route('**/assets/iot/list', async (r) => {
      const answer = await r.fetch()
      const body = await answer.json()
      const days = body.data ?? []
      const full = days.find((d) => d.values?.length === 24)
      for (const d of days) if (full && d.values?.length === 0) d.values = full.values
      await r.fulfill({ response: answer, json: body })
    })
    out.sensorHistory.push(await tapUntil(page, detail.locator('[data-row="温度"]'), pageSpec('/setting/intelligent_hardware_data', '.column-line-chart', 1)))
    const history = route(page, '/setting/intelligent_hardware_data')
    const charts = await history.locator('.column-line-chart').count()
    const box = await history.locator('.column-line-chart').first().boundingBox()
    const top = () => history.locator('.column-line-chart').first().evaluate((el) => el.getBoundingClientRect().top)
    let scrolledPx = 0
    out.chartsScroll.push({ charts, ...(await longTasksDuring(page, async () => {
      const before = await top()
      for (let i = 0; i < 6; i++) await swipe(cdp, box.x + box.width / 2, 700, -600)
      scrolledPx = Math.round(before - (await top()))
      for (let i = 0; i < 6; i++) await swipe(cdp, box.x + box.width / 2, 150, 600)
    })) })
    out.chartsScroll.at(-1).scrolledPx = scrolledPx
    return errors
  } catch (e) {
    if (process.env.BENCH_SHOTS) await page.screenshot({ path: `${process.env.BENCH_SHOTS}/farm-failed.png` })
    throw e
  } finally {
    await context.close()
  }
}

/** One run on the account with 150 greenhouses: the list opened, its tabs, and scrolled to its end. */
async function largeFarmRun(browser, baseURL, out) {
  const { context, page, cdp, errors } = await signedIn(browser, baseURL, LARGE_FARM)
  try {
    const home = route(page, '/main')
    out.myGreenhouses.push(await tapUntil(page, home.locator('[data-tile="我的大棚"]'), pageSpec('/setting/setting_mine', '[data-testid="assets-card"]', 3)))
    const mine = route(page, '/setting/setting_mine')
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 100, `${layer('/setting/setting_mine')} [data-testid="assets-card"]`, { timeout: 30_000, polling: 50 })
    await settled(page)
    out.tabSwitch.push(await tapUntil(page, mine.getByRole('tab', { name: '今日记录' }), { sel: `${layer('/setting/setting_mine')} [data-testid="tab-records"]` }))
    await mine.getByRole('tab', { name: '我的大棚' }).tap()
    await mine.getByTestId('tab-assets').waitFor()
    const footer = mine.locator('.van-list__finished-text')
    out.listScroll.push(await longTasksDuring(page, async () => {
      // Down to the end (page 2 comes a second after the gesture that reached it), and back up a way.
      for (let i = 0; i < 200 && !(await footer.isVisible()); i++) await swipe(cdp, 187, 760, -700)
      for (let i = 0; i < 10; i++) await swipe(cdp, 187, 100, 700)
    }))
    out.listScroll.at(-1).cards = await mine.getByTestId('assets-card').count()
    return errors
  } finally {
    await context.close()
  }
}

export const ROAD_FIGURES = {
  interactions: [
    ['plainTile', 'operation page: plain tile → busy look'],
    ['valueTile', 'operation page: value tile → dialog drawn'],
    ['subTypeTile', 'operation page: sub-type tile → picker drawn'],
    ['tabSwitch', 'my greenhouses: tab switch'],
    ['pullDown', 'records: pull-down (move → frame)'],
    ['datePicker', 'records: date picker open'],
  ],
  pages: [
    ['myGreenhouses', 'my greenhouses, 150 greenhouses'],
    ['detail', "a greenhouse's detail"],
    ['records', 'production records'],
    ['sensorHistory', 'sensor history, 7 days hourly'],
    ['messages', 'message list'],
    ['leaderboard', 'leaderboard'],
  ],
}

/** `runs` runs of each account's roads; the raw figures per road. */
export async function roadsRuns(browser, baseURL, { runs, log = () => {} }) {
  const out = Object.fromEntries([...ROAD_FIGURES.interactions, ...ROAD_FIGURES.pages].map(([k]) => [k, []]))
  out.listScroll = []
  out.chartsScroll = []
  const errors = []
  for (let i = 0; i < runs; i++) {
    errors.push(...(await farmRun(browser, baseURL, out)))
    errors.push(...(await largeFarmRun(browser, baseURL, out)))
    log(`  run ${i + 1}: ${[...ROAD_FIGURES.interactions, ...ROAD_FIGURES.pages].map(([k]) => `${k} ${Math.round(figureOf(k, out[k].at(-1)))}`).join(', ')}`)
  }
  return { ...out, errors, slowdown: CPU_SLOWDOWN }
}

/**
 * The figure held to the goal. An interaction: the later of the Event Timing duration and the frame
 * that draws its effect. A page: tap → at rest, less its slide.
 */
export function figureOf(key, m) {
  if (ROAD_FIGURES.pages.some(([k]) => k === key)) return m.drawnMs - m.slideMs
  return Math.max(m.drawnMs, m.eventMs)
}
