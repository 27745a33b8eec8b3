// The leaderboard against the sample backend: the skeleton, the ranked rows with masked names and a
// gold top three, switching the crop type, a crop without a rank, the grower card and the analysis.
import { expect, test } from './fixtures.ts'
import type { Page, TestInfo } from '@playwright/test'
import './handles.ts'
import { routeOf as route, shot, signInByPassword } from './session.ts'
import { maskSettled } from './touch.ts'

/**
 * This user is 王建国, who holds rank 3 for the first crop type; the header and the row checks rely
 * on that.
 */
const signIn = (page: Page) => signInByPassword(page, '13800000001')

const board = (page: Page) => route(page, '/main/leaderboard')
/**
 * Rows are found by their rank and not by their position in the list.
 */
const row = (page: Page, rank: number) => board(page).locator(`.lb-row[data-rank="${rank}"]`)

/**
 * Signs in, opens the board from its home tile and returns once all 15 rows are there, so each
 * test starts from loaded data. The backend parameter asks only for setFault, the one method used
 * here.
 */
async function openBoard(page: Page, info: TestInfo, backend: { setFault(f: object): Promise<void> }): Promise<void> {
  await signIn(page)
  // The delay holds the crop types back for 700 ms, long enough to see the skeleton. It must be
  // set before the tile is tapped, and it applies to one request only.
  await backend.setFault({ path: '/assets/assets_types', delayMs: 700, times: 1 })
  await route(page, '/main').locator('[data-tile="排行榜"]').click()
  await expect(board(page).locator('.leaderboard-skeleton')).toBeVisible()
  await expect(board(page).getByRole('button', { name: '查看生产分析' })).toBeVisible()
  await shot(page, info, 'leaderboard-skeleton.png')
  await expect(board(page).locator('.lb-row')).toHaveCount(15)
}

test('the skeleton, then the own line and the rows: masked names, gold top three, scores with their tenths', async ({ page, backend }, info) => {
  await openBoard(page, info, backend)
  const header = board(page).locator('.lb-header')
  await expect(header.locator('.lb-name')).toHaveText('王建国')
  // The header writes a whole score with its tenth, "92.0", while the user's row below shows the
  // same score as "92".
  await expect(header.locator('.lb-fraction')).toHaveText('92.0')
  await expect(header.locator('.lb-ranking')).toHaveText('3')
  await expect(header.locator('.lb-type-name')).toHaveText('番茄')
  // The names show the masking by length: one character stays as it is, two keep the first, three
  // keep the first and the last. The four-character name at rank 5 is expected without a star.
  await expect(row(page, 1).locator('.lb-row-name')).toHaveText('赵')
  await expect(row(page, 1).locator('.lb-row-score')).toHaveText('96.8')
  await expect(row(page, 2).locator('.lb-row-name')).toHaveText('李*')
  // the user's own row: the stored name, masked
  await expect(row(page, 3).locator('.lb-row-name')).toHaveText('王*国')
  await expect(row(page, 3).locator('.lb-row-score')).toHaveText('92')
  await expect(row(page, 4).locator('.lb-row-name')).toHaveText('孙*英')
  await expect(row(page, 5).locator('.lb-row-name')).toHaveText('欧阳春华')
  for (const rank of [1, 2, 3]) await expect(row(page, rank)).toHaveClass(/gold/)
  // Rank 4 is the first one past the gold rows, so it guards the boundary.
  await expect(row(page, 4)).not.toHaveClass(/gold/)
  await expect(row(page, 1).locator('.lb-place')).toHaveCSS('color', 'rgb(129, 101, 3)')
  await expect(row(page, 4).locator('.lb-place')).toHaveCSS('color', 'rgb(106, 106, 106)')
  // Waiting for the last row's picture keeps the screenshot from catching it half loaded.
  await expect(row(page, 15).locator('.custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'leaderboard-rows.png')

  // scrolled to the middle the bar is white and "回到顶部" shows; it brings the list back
  const list = board(page).locator('.leaderboard-list')
  await list.evaluate((el) => el.scrollTo(0, 250))
  // The button stays in the page and is hidden by opacity alone, which Playwright still counts as
  // visible; the style has to be checked instead.
  await expect(board(page).getByText('回到顶部')).toHaveCSS('opacity', '1')
  await board(page).getByText('回到顶部').click()
  // The scroll back may be animated, so the position is polled until it reaches 0.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(board(page).getByText('回到顶部')).toHaveCSS('opacity', '0')
})

test('switching the crop type asks again; a crop without a rank shows "暂无排名信息" without a toast', async ({ page, backend }, info) => {
  await openBoard(page, info, backend)
  await board(page).getByRole('button', { name: '选择品种' }).click()
  const dialog = page.getByRole('dialog', { name: '请选择品种' })
  await expect(dialog.getByRole('radio')).toHaveCount(3)
  await dialog.getByRole('radio', { name: '辣椒' }).click()
  await expect(dialog.getByRole('radio', { name: '辣椒' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, info, 'leaderboard-picker.png')
  // The pick takes effect with this button; the radio alone only marks the choice.
  await dialog.getByRole('button', { name: '确认' }).click()

  await expect(board(page).getByText('暂无排名信息')).toBeVisible()
  await expect(board(page).locator('.lb-type-name')).toHaveText('辣椒')
  // Only the user's own rank is missing for this crop. The list of the other growers is still
  // filled.
  await expect(row(page, 7).locator('.lb-row-name')).toHaveText('李*梅')
  await expect(page.locator('.app-toast')).toHaveCount(0)
  // both requests for the first type, then both for the new one
  const asked = (await backend.requests({ path: '/assets/rank/*' })).filter((r) => r.path !== '/api/assets/rank/my_assets_type')
  expect(asked.map((r) => r.query.assetsType)).toEqual(['11', '11', '13', '13'])
  // The two requests of a pair may arrive in either order, so their paths are compared as a set.
  expect(new Set(asked.slice(2).map((r) => r.path))).toEqual(new Set(['/api/assets/rank/get', '/api/assets/rank/list']))

  // Switching on from the crop without a rank shows that the empty text gives way to a rank again.
  await board(page).getByRole('button', { name: '选择品种' }).click()
  await dialog.getByRole('radio', { name: '黄瓜' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(board(page).locator('.lb-ranking')).toHaveText('12')
  await expect(board(page).locator('.lb-type-name')).toHaveText('黄瓜')
})

test('a row opens the grower card; its picture opens the photo viewer; "查看生产分析" opens the analysis page', async ({ page, backend }, info) => {
  await openBoard(page, info, backend)
  await row(page, 2).click()
  // The card is named after the masked name, just as the row shows it.
  const card = page.getByRole('dialog', { name: '李*' })
  await expect(card.getByText('大棚 2 个 · 总分 94.6')).toBeVisible()
  await expect(card.locator('.custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'leaderboard-card.png')
  await card.getByRole('button', { name: '查看头像' }).click()
  await expect(route(page, '/common/photo_view')).toBeVisible()
  // The viewer lies above the card, so going back removes the viewer and leaves the card open.
  await page.goBack()
  await expect(card).toBeVisible()
  // A tap while the viewer is still sliding away is not taken.
  await expect(route(page, '/common/photo_view')).toHaveCount(0)
  await maskSettled(page)
  // The point lies outside the card, and a tap there closes it.
  await page.mouse.click(20, 790)
  await expect(card).toHaveCount(0)

  await board(page).getByRole('button', { name: '查看生产分析' }).click()
  const h5 = route(page, '/common/h5')
  await expect(h5.locator('.my-app-bar-title')).toHaveText('生产分析')
  // The bar title belongs to the app; the heading inside the frame proves that the page itself was
  // loaded.
  await expect(h5.frameLocator('iframe').locator('h1')).toHaveText('生产分析')
})
