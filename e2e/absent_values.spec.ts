// Values a failed load never brought are shown as a dash, never as a 0 or a blank beside their unit:
// the weather, the own place on the leaderboard and the greenhouse detail.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { routeOf as route, signInByPassword } from './session.ts'
import './handles.ts'

const signIn = (page: Page) => signInByPassword(page, '13800000001')

test('a failed weather load shows "--℃" and a wind level of "--"', async ({ page, backend }) => {
  // The fault has to stand before the sign-in, because the home page asks for the weather as soon
  // as it opens.
  await backend.setFault({ path: '/weather/get_weather', status: 500 })
  await signIn(page)
  // Dashes might also be seen before any load was tried, so the test first waits until the backend
  // has logged a weather request.
  await expect.poll(async () => (await backend.requests({ path: '/weather/get_weather' })).length).toBeGreaterThan(0)
  await expect(route(page, '/main').locator('.weather-temperature')).toHaveText('--℃')
  await expect(route(page, '/main').locator('.weather-wind')).toHaveText('当前风速-- 级')
})

test('a failed own-rank load shows "-- 分 · 第 -- 名"', async ({ page, backend }) => {
  await signIn(page)
  // Set after the sign-in and before the tap, so it is in place when the leaderboard asks for the
  // own rank.
  await backend.setFault({ path: '/assets/rank/get', status: 500 })
  await route(page, '/main').locator('[data-tile="排行榜"]').click()
  const board = route(page, '/main/leaderboard')
  // A ranked row on screen shows that the list itself did load, so the dashes below stand for the
  // own place alone.
  await expect(board.locator('.lb-row[data-rank]').first()).toBeVisible()
  await expect(board.locator('.lb-header .lb-score-line')).toHaveText('-- 分 · 第 -- 名')
})

test('a failed detail load shows dashes for the days, the score and the facts', async ({ page, backend }) => {
  await signIn(page)
  await backend.setFault({ path: '/assets/detail', status: 500 })
  await page.evaluate(() => void window.__app.nav.push('/property/myproperty', { assetsId: '101' }))
  const detail = route(page, '/property/myproperty')
  // The toast shows that the 500 has reached the app, so the dashes are read after the failure and
  // not before the load.
  await expect(page.locator('.app-toast')).toHaveText('服务器出错了,请稍后重试')
  await expect(detail.locator('[data-card="生产记录"] .summary-number')).toHaveText('--')
  await expect(detail.locator('[data-card="当前分值"] .summary-number')).toHaveText('--')
  await expect(detail.locator('[data-row="大棚面积"] .info-value')).toHaveText('--')
})
