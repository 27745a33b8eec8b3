// What a farmer sees first: one logo in one place from the first paint to the splash page, a long
// title that ends in "…" clear of the back control, and a weather header readable before its picture.
import { expect, test } from './fixtures.ts'
import { brightness, pixelsOf } from './pictures.ts'
import { routeOf as route, settled, signInByPassword, submitPasswordSignIn } from './session.ts'
import './handles.ts'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The result is the largest single difference among the four fields, not their sum, so one limit
 * holds for position and size alike. Boxes at x 10 and 10.5 with widths 100 and 101 give 1, which
 * still passes a limit of 1.
 */
const near = (a: Box, b: Box) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y), Math.abs(a.width - b.width), Math.abs(a.height - b.height))

test('the boot splash draws the splash page\'s logo and name in the same place', async ({ page }) => {
  // An init script runs before the page's own scripts, so the stored consent and both measuring
  // hooks are in place before the start-up begins. Set after goto, they could miss the boot splash
  // altogether.
  await page.addInitScript(() => {
    // Init scripts also run in every child frame; only the top window has the splash to measure.
    if (window !== window.top) return
    localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true')
    // toJSON turns the live rectangle into a plain object that evaluate can carry out of the page.
    // A missing element gives null, and the comparisons at the end then fail on reading its
    // fields.
    const box = (el: Element | null | undefined) => (el ? el.getBoundingClientRect().toJSON() : null)
    const seen = {} as Record<string, unknown>
    // The same object is published now and filled in later by the two callbacks, so the test has
    // to read it after both have run.
    window.__boxes = seen
    document.addEventListener('DOMContentLoaded', () => {
      const boot = document.getElementById('boot-splash')
      Object.assign(seen, { bootLogo: box(boot?.querySelector('svg')), bootName: box(boot?.querySelector('div')) })
    })
    // The splash page shows only while the start-up goes on: its boxes are taken as it appears.
    new MutationObserver((_m, obs) => {
      // The callback runs for each batch of DOM changes and leaves at once until the logo exists.
      // After the first measurement it disconnects, so later changes can't overwrite the boxes.
      const logo = document.querySelector('[data-route="/splash_view"] .splash-logo')
      if (!logo) return
      Object.assign(seen, { logo: box(logo), name: box(document.querySelector('[data-route="/splash_view"] .splash-name')) })
      obs.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
  const seen = await page.evaluate((): Record<string, Box> => window.__boxes)
  expect(near(seen.bootLogo, seen.logo)).toBeLessThanOrEqual(1)
  // For the name only the vertical place and the height are compared: the two boxes may differ in
  // x and width, for instance when one element spans its row and the other hugs its text.
  expect(Math.abs(seen.bootName.y - seen.name.y)).toBeLessThanOrEqual(2)
  expect(Math.abs(seen.bootName.height - seen.name.height)).toBeLessThanOrEqual(2)
})

test('a long title ends in an ellipsis clear of the back control', async ({ page }) => {
  await page.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true'))
  await page.goto('/')
  await expect(page.locator('[data-route="/login"]')).toBeVisible()
  const name = '/ledger/myledger'
  // push resolves when the page closes: not awaited
  await page.evaluate((n) => void window.__app.nav.push(n), name)
  const bar = page.locator(`[data-route="${name}"] .my-app-bar`)
  await expect(bar).toBeVisible()
  const title = bar.locator('.my-app-bar-title')
  // whatever the page's own title is by now, one as long as a placeholder's route name
  await title.evaluate((el) => (el.textContent = '/main/agricultural_supplies/agricultural_data_registration'))
  // measured once the page has slid in: the title starts after the back control and ends as far from the right
  await expect
    .poll(async () => {
      // Both boxes are read anew on each poll, because they move together while the page slides.
      const [back, box] = [(await bar.locator('.my-app-bar-back').boundingBox())!, (await title.boundingBox())!]
      // With a back control at x 0 and 44 wide, the title must start at 44 or later and end at 332
      // or earlier (375 - 44 + 1). While the page is still off to the right, the title's right
      // edge grows by the offset and the limit shrinks by it, so a half-finished slide doesn't
      // pass.
      return back.x >= 0 && box.x >= back.x + back.width && box.x + box.width <= 375 - (back.x + back.width) + 1
    })
    .toBe(true)
  // The style alone would be set on a short title too; the scroll width exceeding the client width
  // proves that this text really is cut.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true)
})

test('the weather header shows a sky dark enough for its white texts before and without its picture', async ({ page }) => {
  await page.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true'))
  // Registered before goto so that the very first weather request already fails and the header has
  // to do with its fallback picture.
  await page.route('**/api/weather/get_weather*', (route) => route.fulfill({ status: 503, body: '' }))
  await page.goto('/')
  await submitPasswordSignIn(page, '13800000001')
  const header = page.locator('[data-route="/main"] .weather')
  const picture = header.locator('.weather-fallback')
  await expect(picture).toBeVisible()
  const [p, h] = [(await picture.boundingBox())!, (await header.boundingBox())!]
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel, so the picture has to
  // fill the header in both directions.
  expect(p.width).toBeCloseTo(h.width, 0)
  expect(p.height).toBeCloseTo(h.height, 0)
  // the ground under "℃": the mean brightness of the picture there stays below the middle
  const shot = await page.screenshot({ clip: (await header.locator('.weather-unit').boundingBox())!, animations: 'disabled' })
  const ground = brightness((await pixelsOf(page, shot)).data)
  // The clip holds the sign as well as the ground, so the sign's own light strokes are part of
  // this mean and raise it.
  const dark = ground.reduce((a, b) => a + b, 0) / ground.length
  expect(dark).toBeLessThan(160)
})

test('a greenhouse card\'s figures shrink to fit whole, also after the screen gets narrower and wider again', async ({ page }) => {
  // "-12.25" is a fraction of a pixel wider than its cell at 375 px (both read 64 px when rounded)
  await page.route('**/assets/my_assets*', async (route) => {
    const res = await route.fetch()
    // The real answer keeps its status and headers, and only the numbers are swapped. The g flag
    // changes every greenhouse in the list; a temperature that isn't a bare number, such as null,
    // doesn't match and stays.
    await route.fulfill({ response: res, body: (await res.text()).replace(/"temperature":[-\d.]+/g, '"temperature":-12.25') })
  })
  await signInByPassword(page, '13800000001')
  await route(page, '/main').locator('[data-tile="我的大棚"]').click()
  const cell = route(page, '/setting/setting_mine').locator('[data-assets-id="101"] [data-cell="温度"] .assets-cell-number')
  await expect(cell).toHaveText('-12.25')
  // the text's own width against its box's, both unrounded: wider is cut with "…"
  const fitted = () =>
    cell.evaluate((el) => {
      // The range measures the text itself, which keeps its full width even where the element cuts
      // it off. The element's own box would always seem to fit.
      const text = document.createRange()
      text.selectNodeContents(el)
      return { fits: text.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.01, size: el.style.fontSize }
    })
  await expect.poll(async () => (await fitted()).fits).toBe(true)
  const atFull = (await fitted()).size
  // Proves that the text had to shrink at 375 px. If it fitted at full size, the resizing below
  // would test nothing.
  expect(atFull).not.toBe('calc(20 * var(--w))')
  await page.setViewportSize({ width: 320, height: 812 })
  await expect.poll(async () => (await fitted()).fits).toBe(true)
  await page.setViewportSize({ width: 375, height: 812 })
  // Fit and size are compared in one reading. A fit that could only shrink would keep the smaller
  // size from the 320 px step and fail here, though its text would still fit.
  await expect.poll(fitted).toEqual({ fits: true, size: atFull })
})

test('the backend\'s web pages draw "℃" (the CJK font here has an empty glyph for it)', async ({ page }) => {
  await page.goto('/api/static/production-analysis.html')
  // the sign alone, cut out of "23.6 ℃": some of its pixels are ink
  const box = await page.evaluate(() => {
    // Walks the text nodes in document order and stops at the first one that holds the sign.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf('℃')
      if (at < 0) continue
      const range = document.createRange()
      range.setStart(node, at)
      // "℃" is a single UTF-16 unit, so one offset further covers exactly that character.
      range.setEnd(node, at + 1)
      return range.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }
    }
    return null
  })
  // Null means that no text on the page has the sign; checked here, it fails plainly instead of
  // inside the screenshot call.
  expect(box).not.toBeNull()
  const shot = await page.screenshot({ clip: box!, animations: 'disabled' })
  // Counts the pixels in the darker half, which are the strokes as long as the text is dark on a
  // light ground. An empty glyph leaves none.
  const ink = brightness((await pixelsOf(page, shot)).data).filter((b) => b < 128).length
  expect(ink).toBeGreaterThan(5)
})

// What the screens below share: a text drawn whole in its box (wider is cut with "…"), unrounded.
const drawnWhole = (text: import('@playwright/test').Locator) =>
  text.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const [t, box] = [range.getBoundingClientRect(), el.getBoundingClientRect()]
    // The width rules out a cut text and the height a wrapped one: at a 20 px font the limit is 32
    // px, which two lines at usual spacing exceed.
    return t.width <= box.width + 0.01 && t.height < 1.6 * parseFloat(getComputedStyle(el).fontSize)
  })

test('"排行榜" is bold', async ({ page }) => {
  await signInByPassword(page, '13800000001')
  await route(page, '/main').locator('[data-tile="排行榜"]').click()
  const title = route(page, '/main/leaderboard').locator('.custom-app-bar-title')
  await expect(title).toHaveText('排行榜')
  // The computed weight is a numeric string even where the style says "bold", hence the
  // conversion.
  expect(Number(await title.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700)
})

test('a long crop name on the score page shrinks onto one line beside the medal, clear of the wheat', async ({ page }) => {
  await page.route('**/assets/detail*', async (r) => {
    const res = await r.fetch()
    // Without the g flag only the first typeName in the answer is replaced.
    await r.fulfill({ response: res, body: (await res.text()).replace(/"typeName":"[^"]*"/, '"typeName":"樱桃番茄千禧礼品果长名称品种"') })
  })
  await signInByPassword(page, '13800000001')
  await route(page, '/main').locator('[data-tile="我的大棚"]').click()
  await route(page, '/setting/setting_mine').locator('[data-assets-id="101"]').click()
  const detail = route(page, '/property/myproperty')
  await expect(detail).toBeVisible()
  await settled(detail)
  await detail.locator('[data-card="当前分值"]').click()
  const score = route(page, '/property/fraction')
  const name = score.locator('.fraction-type-name')
  // Seeing the long name first proves that the replaced answer has arrived; measuring earlier
  // could pass on a short name.
  await expect(name).toHaveText('樱桃番茄千禧礼品果长名称品种')
  await settled(score)
  await expect.poll(() => drawnWhole(name)).toBe(true)
  const [box, wheat, medal] = [(await name.boundingBox())!, (await score.locator('.fraction-wheat').boundingBox())!, (await score.locator('.fraction-medal').boundingBox())!]
  expect(box.y + box.height).toBeLessThanOrEqual(wheat.y)
  expect(box.x + box.width).toBeLessThanOrEqual(medal.x)
})

test('a long variety name shrinks to fit under its picture', async ({ page }) => {
  await page.route('**/assets/types*', async (r) => {
    const res = await r.fetch()
    await r.fulfill({ response: res, body: (await res.text()).replace('"name":"草莓"', '"name":"奶油草莓红颜九九"') })
  })
  await signInByPassword(page, '13800000001')
  await page.evaluate(() => void window.__app.nav.push('/property/myproperty', { assetsId: '102' }))
  const detail = route(page, '/property/myproperty')
  await expect(detail).toBeVisible()
  await settled(detail)
  await detail.locator('.action-bar', { hasText: '更换品种' }).click()
  const name = route(page, '/property/varietychange').locator('.variety-name', { hasText: '奶油草莓红颜九九' })
  await expect(name).toBeVisible()
  await expect.poll(() => drawnWhole(name)).toBe(true)
})

// "as const" makes each row a tuple, so width and height are typed as numbers and the action as
// text. Without it each of the three would be a number or a string, and setViewportSize would not
// accept them.
for (const [width, height, action] of [
  [375, 812, '新生产周期'],
  [360, 640, '新生产周期'],
  [360, 640, '更换品种'],
] as const) {
  test(`at ${width} × ${height} the toast of the code stays below the "${action}" dialog`, async ({ page }) => {
    await page.setViewportSize({ width, height })
    await signInByPassword(page, '13800000001')
    await page.evaluate(() => void window.__app.nav.push('/property/myproperty', { assetsId: '101' }))
    const detail = route(page, '/property/myproperty')
    await expect(detail).toBeVisible()
    await settled(detail)
    await detail.locator('.action-bar', { hasText: action }).click()
    // The variety change has a page in between: its dialog opens only after a variety is picked,
    // and under another name than the button's.
    if (action === '更换品种') await route(page, '/property/varietychange').locator('[data-variety="草莓"]').click()
    const card = page.getByRole('dialog', { name: action === '更换品种' ? '品种变更' : action })
    await expect(card).toBeVisible()
    await card.getByTestId('sms-send').click()
    const toast = page.locator('.app-toast')
    await expect(toast).toHaveText('短信发送成功')
    // The toast's box is final only when its animations have ended; a box taken earlier could lie
    // elsewhere.
    await expect.poll(() => toast.evaluate((el) => el.getAnimations().length)).toBe(0)
    const [t, c] = [(await toast.boundingBox())!, (await card.boundingBox())!]
    expect(c.y).toBeGreaterThanOrEqual(0)
    // The card must also start on the screen, so the toast can't gain its room by the card being
    // pushed off the top. With a card at y 100 and 400 high, the toast has to start below 500.
    expect(t.y).toBeGreaterThan(c.y + c.height)
  })
}

for (const [width, height] of [
  [375, 812],
  [360, 640],
]) {
  test(`at ${width} × ${height} the history's bars stand on the chart's lowest line`, async ({ page }) => {
    await page.setViewportSize({ width, height })
    await signInByPassword(page, '13800000001')
    await page.evaluate(() => void window.__app.nav.push('/setting/intelligent_hardware_data', { assetsId: '101', iotID: '1', dataType: 0 }))
    const chart = route(page, '/setting/intelligent_hardware_data').locator('.column-line-chart').first()
    await expect(chart).toBeVisible()
    const gaps = await chart.evaluate((el) => {
      // The last grid element in document order is taken as the lowest line, and its bottom edge
      // is the base for all bars.
      const base = [...el.querySelectorAll('.column-line-chart-grid')].at(-1)!.getBoundingClientRect().bottom
      // Bars without height draw nothing and are left out.
      return [...el.querySelectorAll('.column-line-chart-bar')].map((b) => b.getBoundingClientRect()).filter((b) => b.height > 0).map((b) => Math.abs(b.bottom - base))
    })
    // This has to come before the maximum: Math.max of no values is -Infinity, which would pass
    // the limit with no bar drawn.
    expect(gaps.length).toBeGreaterThan(0)
    expect(Math.max(...gaps)).toBeLessThanOrEqual(0.5)
  })
}
