// The score page against the sample backend, reached by taps: home → my greenhouses → a card → the
// detail's "当前分值". Its medal, rank and bars, the fading title bar and the roads to raise a score.
import type { Page } from '@playwright/test'
import { expect, test, type Backend } from './fixtures'
import { routeOf, settled, shot, signInByPassword } from './session'
import { cards, mine, openFromHome } from './settingMinePage'
import './handles.ts'

/**
 * Reaches the score page by taps from the list of greenhouses and compares what it shows with the
 * sample user's data. openFromHome has to come first, because openScore looks for its card in that
 * list and passes through the detail page. The later tests follow the links out of the page and
 * check the navigation stack, or the list requests the backend recorded.
 */
const FARM = '13800000011'
const score = (page: Page) => routeOf(page, '/property/fraction')
const detail = (page: Page) => routeOf(page, '/property/myproperty')
const row = (page: Page, label: string) => score(page).locator(`[data-row="${label}"]`)
/**
 * Counts only requests for the first page, so a list that loads further pages while scrolling does
 * not look like a reload. Query values are strings, hence '1'.
 */
const listLoads = async (backend: Backend) => (await backend.requests({ path: '/assets/my_assets' })).filter((r) => r.query.page === '1').length

async function openScore(page: Page, name: string): Promise<void> {
  // The name is anchored at both ends, so '1号棚' does not also pick a card such as '11号棚'.
  await cards(page).filter({ has: page.locator('.assets-name', { hasText: new RegExp(`^${name}$`) }) }).click()
  await expect(detail(page)).toBeVisible()
  await settled(detail(page))
  await detail(page).locator('[data-card="当前分值"]').click()
  await expect(score(page)).toBeVisible()
  // Waiting out the slide keeps the taps and screenshots that follow from meeting a moving page.
  await settled(score(page))
}

test('each medal by the total, with the rank in the region and the five bars', async ({ page, backend }, info) => {
  await signInByPassword(page, FARM)
  await openFromHome(page)
  // Each row gives the greenhouse, its medal, total and rank. A rank of 1000 is still shown as a
  // number, while the third row shows the capped form '1000+'.
  for (const [name, medal, total, rank] of [
    ['1号棚', 'gold', '460', '12'],
    ['2号棚', 'silver', '423', '1000'],
    ['3号棚', 'bronze', '285', '1000+'],
  ]) {
    await openScore(page, name)
    await expect(score(page).locator('.fraction-title')).toHaveText(name)
    await expect(score(page).locator('.fraction-medal')).toHaveAttribute('data-medal', `images/background_fraction_${medal}_medal.png`)
    await expect(score(page).getByTestId('fraction-total')).toHaveText(total)
    await expect(score(page).getByTestId('fraction-rank')).toHaveText(`\u00a0${rank}\u00a0`)
    await expect(score(page).getByTestId('fraction-rank-line')).toContainText('寿光市')
    // The medal picture has to finish loading before the screenshot is taken.
    await expect(score(page).locator('.fraction-medal-picture')).toHaveJSProperty('complete', true)
    await shot(page, info, `score-${medal}.png`)
    await score(page).getByRole('button', { name: '返回' }).click()
    // Both pages must be gone before the next round, which starts from the list again and expects
    // a single score page and a single detail page.
    await expect(score(page)).toHaveCount(0)
    await detail(page).getByRole('button', { name: '返回' }).click()
    await expect(detail(page)).toHaveCount(0)
  }
  // One rank request for each visit, in the order of the visits.
  expect((await backend.requests({ path: '/assets/rank/get' })).map((r) => r.query.assetsId)).toEqual(['3001', '3002', '3003'])
})

test('the bars and links follow the scores; the title bar fades in on scrolling; "设备物联" only toasts', async ({ page }, info) => {
  await signInByPassword(page, FARM)
  await openFromHome(page)
  await openScore(page, '3号棚')
  await expect(row(page, '生产记录')).toContainText('82.0')
  await expect(row(page, '农资投入')).toContainText('提升分数')
  // The link depends on the row: '农资投入' offers it and '规范管理' does not.
  await expect(row(page, '规范管理')).not.toContainText('提升分数')
  // An inspection score of 3: only the light bar shows.
  const bars = row(page, '品质检测')
  await expect(bars.locator('[data-bar="light"]')).toHaveAttribute('style', /width: 3%/)
  await expect(bars.locator('[data-bar="dark"]')).toHaveAttribute('style', /width: 0%/)

  const ground = score(page).getByTestId('fraction-bar-ground')
  await expect(ground).toHaveCSS('opacity', '0')
  await score(page).getByTestId('fraction-scroll').evaluate((el) => el.scrollTo(0, 44))
  // At 44 pixels of scroll the ground is exactly half opaque.
  await expect(ground).toHaveCSS('opacity', '0.5')
  await score(page).getByTestId('fraction-scroll').evaluate((el) => el.scrollTo(0, 400))
  // scrollTo stops at the end of the content, so how far 400 really goes depends on the page's
  // height; the check therefore asks only for more than the half reached at 44.
  await expect.poll(async () => Number(await ground.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.5)
  await shot(page, info, 'score-scrolled.png')

  await row(page, '设备物联').getByText('提升分数').click()
  await expect(page.locator('.app-toast')).toHaveText('功能暂未开放，敬请期待')
  // The tap must not have left the page.
  await expect(score(page)).toBeVisible()
})

test('"提升分数" of "农资投入" leaves home → my greenhouses → the register with its form; the register\'s "返回" reloads the list', async ({ page, backend }) => {
  await signInByPassword(page, FARM)
  await openFromHome(page)
  await openScore(page, '2号棚')
  await row(page, '农资投入').getByText('提升分数').click()
  const form = routeOf(page, '/ledger/agricultural_data_registration')
  await expect(form).toBeVisible()
  // The score and detail pages are gone from the stack, and the register and its form now lie
  // directly over the list of greenhouses.
  await expect.poll(() => page.evaluate(() => window.__app.nav.stack.map((r) => r.name))).toEqual([
    '/main', '/setting/setting_mine', '/ledger/pesticide_registration', '/ledger/agricultural_data_registration',
  ])
  await form.getByRole('button', { name: '返回' }).click()
  const list = routeOf(page, '/ledger/pesticide_registration')
  await expect(form).toHaveCount(0)
  // Attached, not visible: the list of greenhouses is still in the document but lies under the
  // register.
  await expect(mine(page)).toBeAttached()
  // Counted before the back tap. Taken afterwards, the number could already include the reload and
  // the final comparison would never see it grow.
  const before = await listLoads(backend)
  await list.getByRole('button', { name: '返回' }).click()
  await expect(list).toHaveCount(0)
  await expect(mine(page)).toBeVisible()
  // Polled because the list can be visible before its request is recorded.
  await expect.poll(() => listLoads(backend)).toBeGreaterThan(before)
})

test('"品质检测" opens the inspection request over the score page; the explanation opens in the web page', async ({ page }) => {
  await signInByPassword(page, FARM)
  await openFromHome(page)
  await openScore(page, '2号棚')
  await row(page, '品质检测').getByText('提升分数').click()
  const inspection = routeOf(page, '/property/random_inspection')
  await expect(inspection).toBeVisible()
  // Unlike '农资投入', this link keeps the score page beneath, so one step back returns to it.
  await inspection.getByRole('button', { name: '返回' }).click()
  await expect(score(page)).toBeVisible()
  await score(page).getByRole('button', { name: '点击此处查看分数说明' }).click()
  const web = routeOf(page, '/common/h5')
  await expect(web).toBeVisible()
  await expect(web).toContainText('分数说明')
})
