// The record book against the sample backend: the current cycle by day with pull-down, pull-ups to the
// end and the date jump; one record with its recorder's card; the past cycles and their days.
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import './handles.ts'
import { routeOf as route, shot, signInByPassword } from './session.ts'
import { drag } from './touch.ts'

/**
 * 24 × 60 × 60 × 1000 milliseconds, taken from Date.now() to get a moment 30 days ago or
 * yesterday.
 */
const DAY = 86_400_000

/**
 * Signs in, pushes the record book for greenhouse 101 through the app's test handle and waits for
 * the first day group, so a caller that clears the request log afterwards does not race the
 * opening load. Without firstRecordTime the page gets null and says the cycle has no records. The
 * returned locator covers this route only; the date popup is looked up on the whole page instead.
 */
async function openRecords(page: Page, firstRecordTime?: number) {
  await signInByPassword(page, '13800000001')
  // `void` makes the callback return undefined, so evaluate neither waits for nor serialises what
  // push gives back.
  await page.evaluate((t) => void window.__app.nav.push('/property/productionrecords', { assetsId: '101', firstRecordTime: t }), firstRecordTime ?? null)
  const records = route(page, '/property/productionrecords')
  await expect(records.locator('.day-group').first()).toBeVisible()
  return records
}

/**
 * Starts the drag at the horizontal middle, 20 px under the element's top edge. The element must
 * be visible, since boundingBox gives null otherwise and reading its x would throw.
 */
async function pullDown(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  await drag(page, x, box.y + 20, 180)
}

test('today and earlier days; a pull-down reloads a second later; pull-ups reach the end', async ({ page, backend }, info) => {
  const records = await openRecords(page, Date.now() - 30 * DAY)
  await expect(records.locator('.history-link')).toContainText('历史记录2')
  await expect(records.getByText(/^本轮生产开始：\d{4}-\d\d-\d\d$/)).toBeVisible()
  await expect(records.locator('.day-group').first().locator('.day-header')).toContainText('(今日)')
  // a typed value shows instead of the sub-type
  await expect(records.locator('.day-group').first().locator('.record-second').first()).toHaveText('疏果，每穗留4个')
  await shot(page, info, 'production-records.png')

  // Empties the log so that the poll below counts the pull-down's request and not the one made on
  // opening.
  await backend.clearRequests()
  const sentAt = Date.now()
  await pullDown(page, '[data-route="/property/productionrecords"] .day-records-body')
  await expect.poll(async () => (await backend.requests({ path: '/assets/period/page_group_day' })).length).toBe(1)
  // The clock was started before the gesture, so this is a lower bound on drag and reload delay
  // together; a slow machine cannot fail it.
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1000)
  const [refresh] = await backend.requests({ path: '/assets/period/page_group_day' })
  // A reload asks for the newest days again: no lastDay and no type, unlike the pull-ups checked
  // further down.
  expect(refresh.query).toEqual({ assetsId: '101' })

  const body = records.locator('.day-records-body')
  const box = (await body.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // loop scrolls.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // each wheel after the footer settled, until the end shows
  for (let i = 0; i < 12 && !(await records.getByText('没有更多数据了!').isVisible()); i++) {
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(0)
    await expect(records.locator('.footer-text').first()).not.toHaveText('加载中...', { timeout: 5000 })
  }
  // The loop also gives up after twelve wheels, so this assertion is what tells a reached end from
  // exhausted tries.
  await expect(records.getByText('没有更多数据了!')).toBeVisible()
  const pulls = await backend.requests({ path: '/assets/period/page_group_day' })
  // The log was not cleared after the pull-down, so its first entry is still the reload; slice(1)
  // leaves the pull-ups, each carrying type 1 and a dated lastDay.
  expect(pulls.slice(1).every((r) => r.query.type === '1' && /^\d{4}-\d\d-\d\d$/.test(String(r.query.lastDay)))).toBe(true)
  // the day of the previous year is reached, written with its year
  await expect(records.locator('.day-header', { hasText: /^\d{4}\/\d{1,2}\/\d{1,2}$/ })).toHaveCount(1)
})

test('the date jump replaces the list with the days before the picked one', async ({ page, backend }, info) => {
  const records = await openRecords(page)
  await expect(records.getByText('本轮生产没有记录')).toBeVisible()
  await records.getByRole('button', { name: '日期' }).click()
  const popup = page.locator('.date-popup')
  await expect(popup.getByText('确定')).toBeVisible()
  await shot(page, info, 'date-picker.png')
  await backend.clearRequests()
  // Confirmed without turning a wheel, so the picked date is the one the sheet opens on, today.
  await popup.getByText('确定').click()
  await expect(popup).toBeHidden()
  await expect.poll(async () => (await backend.requests({ path: '/assets/period/page_group_day' })).length).toBe(1)
  const [jump] = await backend.requests({ path: '/assets/period/page_group_day' })
  const d = new Date(Date.now() - DAY)
  // Built from local date parts because toISOString would give the UTC day: at 01:00 in UTC+8 that
  // is still the day before. getMonth counts from 0, hence the + 1. With today 2024-03-01 the
  // request must carry 2024-02-29.
  const yesterday = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  expect(jump.query).toEqual({ assetsId: '101', lastDay: yesterday })
  // Today's group is gone, which shows that the answer replaced the list and was not appended to
  // it.
  await expect(records.locator('.day-header', { hasText: '(今日)' })).toHaveCount(0)
})

test('the system back with the date picker up closes the picker only, on the current and on a past cycle', async ({ page }) => {
  const records = await openRecords(page)
  const popup = page.locator('.date-popup')
  await records.getByRole('button', { name: '日期' }).click()
  await expect(popup.getByText('确定')).toBeVisible()
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(records).toBeVisible()
  // The picker opens again, and back from the page then leaves it.
  await records.getByRole('button', { name: '日期' }).click()
  await expect(popup.getByText('确定')).toBeVisible()
  // Closed by its own button this time, so both ways of closing are followed by normal use of the
  // page.
  await popup.getByText('取消').click()
  await expect(popup).toBeHidden()

  await records.locator('.history-link').click()
  await route(page, '/property/historyrecord').locator('.cycle-row').nth(0).click()
  const days = route(page, '/property/historydetail')
  await expect(days.locator('.day-group').first()).toBeVisible()
  // The first page's sheet can still be in the document next to this one. last() takes the later
  // of them in document order and keeps the locator from matching two elements, which Playwright's
  // strict mode rejects.
  const pastPopup = days.page().locator('.date-popup').last()
  await days.getByRole('button', { name: '日期' }).click()
  await expect(pastPopup.getByText('确定')).toBeVisible()
  await page.goBack()
  await expect(pastPopup).toBeHidden()
  await expect(days).toBeVisible()
  // With the picker gone, the next back must remove the page itself and uncover the list of
  // cycles.
  await page.goBack()
  await expect(days).toHaveCount(0)
  await expect(route(page, '/property/historyrecord')).toBeVisible()
})

test('a record opens its detail and the recorder card; "错误申诉" opens its page', async ({ page }, info) => {
  const records = await openRecords(page)
  await records.locator('.record-row').first().click()
  const detail = route(page, '/property/recorddetail')
  await expect(detail.getByText('记录详情')).toBeVisible()
  await expect(detail.locator('[data-title="记录项目"]')).toContainText('其他农事')
  await expect(detail.locator('[data-title="记录内容"]')).toContainText('疏果，每穗留4个')
  await expect(detail.locator('[data-title="大棚"]')).toContainText('1号棚')
  await detail.locator('[data-title="记录人"]').click()
  const card = page.locator('.recorder-card')
  await expect(card.getByText(/^已加入禾穗田家\d+天$/)).toBeVisible()
  await expect(card.locator('.recorder-avatar img')).toBeVisible()
  await shot(page, info, 'record-detail-card.png')
  // Back takes away the card only; the detail under it has to stay, as the next tap is made on it.
  await page.goBack()
  await expect(card).toBeHidden()
  await detail.getByText('错误申诉').click()
  await expect(route(page, '/property/errorcomplaint')).toBeVisible()
})

test('"历史记录" lists the past cycles; one opens its days; a record there has no "错误申诉"', async ({ page }, info) => {
  const records = await openRecords(page)
  await records.locator('.history-link').click()
  const history = route(page, '/property/historyrecord')
  await expect(history.locator('.cycle-row')).toHaveCount(2)
  await expect(history.locator('.cycle-row').nth(0)).toContainText('记录1')
  // Anchored at both ends: after the name come a start date and 至 with nothing behind it, as in
  // 记录2 followed by 2024/03/05至, so this row shows no end date.
  await expect(history.locator('.cycle-row').nth(1)).toContainText(/^记录2\d{4}\/\d\d\/\d\d至$/)
  await shot(page, info, 'history-cycles.png')
  await history.locator('.cycle-row').nth(0).click()
  const days = route(page, '/property/historydetail')
  await expect(days.locator('.day-group').first()).toBeVisible()
  await expect(days.locator('.history-link')).toHaveCount(0)
  await shot(page, info, 'history-days.png')
  await days.locator('.record-row').first().click()
  const detail = route(page, '/property/recorddetail')
  // Waits until the detail is rendered. A count of zero also holds on an empty page, so the check
  // below would prove nothing without this.
  await expect(detail.locator('[data-title="记录项目"]')).toBeVisible()
  await expect(detail.getByText('错误申诉')).toHaveCount(0)
})

for (const when of ['built while the page is still', 'built on the tap'] as const) {
  test(`the date sheet ${when}: it opens on today, a cancelled pick is forgotten, a confirmed one jumps`, async ({ page, backend }) => {
    // The sheet's code held back: "日期" comes before the sheet exists.
    let release: () => void = () => {}
    if (when === 'built on the tap') {
      // A Promise runs its executor at once, so release is the real resolver before the route is
      // installed. The route in turn must be in place before the page opens, or the chunk could
      // load unheld.
      const held = new Promise<void>((r) => (release = r))
      await page.route('**/assets/DateSheet-*.js', async (r) => {
        await held
        await r.continue()
      })
    }
    const records = await openRecords(page)
    const popup = page.locator('.date-popup')
    // Attached, not visible: the sheet is built hidden, and the tap must come after that for this
    // case to differ from the other.
    if (when === 'built while the page is still') await expect(popup).toBeAttached({ timeout: 10_000 })
    const now = new Date()
    const today = [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')]
    // One selected item per column, in the order year, month, day; toHaveText with an array checks
    // both count and order.
    const selected = popup.locator('.van-picker-column__item--selected')

    await records.getByRole('button', { name: '日期' }).click()
    if (when === 'built on the tap') {
      // The tap came before the sheet's code. Once released, the sheet must open without a second
      // tap.
      await expect(popup).toHaveCount(0)
      release()
    }
    await expect(popup.getByText('确定')).toBeVisible()
    await expect(selected).toHaveText(today)
    const lastYear = String(now.getFullYear() - 1)
    // the day as the wheel keeps it in that year's month (29 February has none)
    const day = Math.min(now.getDate(), new Date(now.getFullYear() - 1, now.getMonth() + 1, 0).getDate())
    // Only the year wheel is turned, so the month stays and the day is cut to that month's length.
    // On 29 February 2028, day 0 of March 2027 is 28 February, so the wheels must show 2027, 02,
    // 28.
    const picked = [lastYear, today[1], String(day).padStart(2, '0')]
    await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: lastYear }).click()
    await expect(selected).toHaveText(picked)
    await popup.getByText('取消').click()
    await expect(popup).toBeHidden()

    await records.getByRole('button', { name: '日期' }).click()
    await expect(popup.getByText('确定')).toBeVisible()
    // The cancelled year must not survive: the reopened sheet starts from today again.
    await expect(selected).toHaveText(today)
    await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: lastYear }).click()
    await expect(selected).toHaveText(picked)
    await backend.clearRequests()
    await popup.getByText('确定').click()
    await expect(popup).toBeHidden()
    await expect.poll(async () => (await backend.requests({ path: '/assets/period/page_group_day' })).length).toBe(1)
    const [jump] = await backend.requests({ path: '/assets/period/page_group_day' })
    // The request names the day before the picked one. Date rolls day 0 back into the previous
    // month: picking 2024-03-01 gives 2024-02-29.
    const d = new Date(now.getFullYear() - 1, now.getMonth(), day - 1)
    expect(jump.query).toEqual({ assetsId: '101', lastDay: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` })
  })
}

test('the date sheet is already sliding up in the frame after the tap, comes to rest at the bottom, and slides down on closing', async ({ page }) => {
  const records = await openRecords(page)
  const popup = page.locator('.date-popup')
  await expect(popup).toBeAttached({ timeout: 10_000 })
  const button = records.getByRole('button', { name: '日期' })
  // What moves the sheet in the first frame after a tap on `target`: each animation's first and last transform.
  const slideAfterTap = (target: typeof button) =>
    target.evaluate(
      (el) =>
        new Promise<Array<{ from?: string; to?: string }>>((resolve) => {
          // Queued before the click below, which runs its handlers synchronously, so the callback
          // sees the very next frame. Doing both inside one evaluate keeps the round trip to the
          // test from using up frames in between.
          requestAnimationFrame(() => {
            const sheet = document.querySelector('.date-popup')!
            resolve(sheet.getAnimations().map((a) => {
              const frames = (a.effect as KeyframeEffect).getKeyframes()
              return { from: String(frames[0]?.transform ?? ''), to: String(frames.at(-1)?.transform ?? '') }
            }))
          })
          ;(el as HTMLElement).click()
        }),
    )
  const up = await slideAfterTap(button)
  // Moved down by its own height (the stylesheet may write it either way).
  const below = /^translate(Y\(100%\)|3d\(0px, 100%, 0px\))$/
  // Exactly one animation, starting below the screen. The end value is left open, since a missing
  // transform arrives as an empty string, which anything() accepts.
  expect(up).toEqual([{ from: expect.stringMatching(below), to: expect.anything() }])
  // The box is measured only after the slide has finished; earlier it would be a position on the
  // way.
  await expect.poll(() => popup.evaluate((el) => el.getAnimations().length)).toBe(0)
  const box = (await popup.boundingBox())!
  // Precision 0 allows a difference under half a pixel.
  expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0)

  const down = await slideAfterTap(popup.getByText('取消'))
  expect(down).toEqual([{ from: expect.anything(), to: expect.stringMatching(below) }])
  await expect(popup).toBeHidden()
})

test('the closed date sheet stays laid out below the screen, out of sight and out of reach, before and after it was used', async ({ page }) => {
  const records = await openRecords(page)
  const popup = page.locator('.date-popup')
  await expect(popup).toBeAttached({ timeout: 10_000 })
  // Laid out (the tap only shows it), wholly below the screen, unseen, and not in the accessibility tree.
  const putAway = () =>
    popup.evaluate((el) => {
      const s = getComputedStyle(el)
      return { display: s.display, visibility: s.visibility, below: el.getBoundingClientRect().top >= innerHeight, height: Math.round(el.getBoundingClientRect().height) }
    })
  const away = { display: 'block', visibility: 'hidden', below: true, height: 300 }
  // getByRole leaves out elements hidden from the accessibility tree, so this counts 0 while the
  // sheet is put away and 1 while it is open.
  const readable = () => page.getByRole('button', { name: '确定' }).count()
  expect(await putAway()).toEqual(away)
  expect(await readable()).toBe(0)
  await records.getByRole('button', { name: '日期' }).click()
  await expect(popup.getByText('确定')).toBeVisible()
  expect(await readable()).toBe(1)
  await popup.getByText('取消').click()
  await expect(popup).toBeHidden()
  // Polled because toBeHidden says nothing about position; the sheet must also come back to its
  // place below the screen.
  await expect.poll(putAway).toEqual(away)
  expect(await readable()).toBe(0)
  // A tap where the sheet would be reaches the page, not the hidden sheet.
  const hit = await page.evaluate(() => document.elementFromPoint(187, 800)?.closest('.date-popup') === null)
  // If no element lay at that point, the optional chain would give undefined, not null, and the
  // check would fail, so a point outside the viewport cannot pass unnoticed.
  expect(hit).toBe(true)
})
