// The my-greenhouses page against the sample backend, reached from the home page's tile: the cards and
// their paging, the pull-down reload, the empty and offline starts, the header and the settings round
// trip, today's records and the supply counts.
import { expect, test, type Backend } from './fixtures.ts'
import { cards, mine, openFromHome, route, shot, signIn } from './settingMinePage.ts'
import { settled } from './session.ts'
import './handles.ts'
import { drag } from './touch.ts'

/**
 * Counts what the backend has logged for a path since its log was last cleared. Tests take this
 * number before an action and compare afterwards, because opening the page already makes requests
 * of its own.
 */
const countOf = async (backend: Backend, path: string) => (await backend.requests({ path })).length

test('from the home tile the page shows the header and the cards of the account', async ({ page }, info) => {
  await signIn(page, '13800000001')
  await openFromHome(page)
  await expect(cards(page)).toHaveCount(3)
  // Newest first: the first bound comes last.
  const first = cards(page).nth(2)
  await expect(first.locator('.assets-name')).toHaveText('1号棚')
  await expect(first.locator('.assets-type')).toHaveText('番茄')
  await expect(first.locator('.assets-days')).toHaveText('已记录 12 天，赋码还需 18 天')
  await expect(first.locator('[data-cell="面积"]')).toHaveText('1.5亩面积')
  await expect(first.locator('[data-cell="分数"]')).toHaveText('87分数')
  // A temperature sensor, no humidity sensor.
  await expect(first.locator('[data-cell="温度"]')).toHaveText('24.5℃温度')
  await expect(first.locator('[data-cell="湿度"] [data-testid="assets-dash"]')).toHaveCount(1)
  // The third has no figures but its area: three dashes, nothing recorded.
  const newest = cards(page).nth(0)
  await expect(newest.locator('.assets-name')).toHaveText('3号棚')
  await expect(newest.getByTestId('assets-dash')).toHaveCount(3)
  await expect(cards(page).nth(1).getByTestId('assets-dash')).toHaveCount(2)
  await expect(newest.locator('[data-cell="面积"]')).toHaveText('0.8亩面积')
  await expect(newest.locator('.assets-days')).toHaveText('已记录 0 天，赋码还需 0 天')

  await expect(mine(page).getByTestId('sm-nickname')).toHaveText('王建国')
  await expect(mine(page).getByTestId('sm-signature')).toHaveText('个性签名：种好每一棚菜')
  // Waiting for the phase "shown", here and on the card below, keeps the screenshot from being
  // taken before the pictures are drawn.
  await expect(mine(page).locator('.sm-avatar .custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  // The title stays in the page while the header is open, only transparent. Playwright counts an
  // element with opacity 0 as visible, so the style itself has to be checked.
  await expect(mine(page).getByTestId('sm-title')).toHaveCSS('opacity', '0')
  await expect(first.locator('.custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'setting-mine-expanded.png')
})

test('a drag past half the header closes it and fades the title in; a short one opens it again', async ({ page }, info) => {
  await signIn(page, '13800000011')
  await openFromHome(page)
  // The drag needs a list long enough to scroll, so it starts only once the first hundred cards
  // are there.
  await expect(cards(page)).toHaveCount(100)
  const scroll = mine(page).getByTestId('sm-scroll')
  await drag(page, 180, 600, -160)
  const header = await mine(page).getByTestId('sm-header').evaluate((el) => el.getBoundingClientRect().height)
  // Closed, the header keeps 56 px of its height: one 256 px high would rest at a scroll position
  // of 200. The poll waits for the movement after the release to end, and zero digits of precision
  // allow a difference below half a pixel.
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeCloseTo(header - 56, 0)
  await expect(mine(page).getByTestId('sm-title')).toHaveCSS('opacity', '1')
  await expect(mine(page).getByTestId('sm-title')).toHaveText('张大户')
  await shot(page, info, 'setting-mine-collapsed.png')

  // Released above half the header: it opens again.
  await drag(page, 180, 300, 130)
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(mine(page).getByTestId('sm-title')).toHaveCSS('opacity', '0')
})

test('a pull-down reloads page 1 about a second later', async ({ page, backend }) => {
  await signIn(page, '13800000001')
  await openFromHome(page)
  await expect(cards(page)).toHaveCount(3)
  // Taken after the cards are up, so that the load made on opening is already in the count and the
  // pull-down accounts for exactly one more.
  const before = await countOf(backend, '/assets/my_assets')
  const pulled = Date.now()
  await drag(page, 180, 420, 200)
  await expect.poll(() => countOf(backend, '/assets/my_assets'), { timeout: 5000 }).toBe(before + 1)
  // The clock started before the gesture, and the poll notices the request some time after it was
  // made, so the measured span can be longer than the page's own wait but not shorter. That is why
  // only a lower bound is checked; it fails if the reload starts right on release.
  expect(Date.now() - pulled).toBeGreaterThanOrEqual(900)
  const last = (await backend.requests({ path: '/assets/my_assets' })).at(-1)!
  expect(last.query).toEqual({ page: '1', size: '100' })
})

test('the large farm loads more with the wheel until the footer says there is no more, and again after a pull-down', async ({ page, backend }) => {
  // Four loads, each a second after its gesture, on a machine that may be busy.
  test.setTimeout(90_000)
  await signIn(page, '13800000011')
  await openFromHome(page)
  await expect(cards(page)).toHaveCount(100)
  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
  // before the first turn.
  await page.mouse.move(180, 500)
  const footer = mine(page).locator('.van-list__finished-text')
  // The visibility check answers at once without waiting, so each round turns the wheel and then
  // leaves 200 ms for a load to be drawn. After 60 rounds the loop gives up, and the footer check
  // that follows fails instead of the test running on to its time limit.
  const scrollToEnd = async () => {
    for (let i = 0; i < 60 && !(await footer.isVisible()); i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(200)
    }
  }
  await scrollToEnd()
  await expect(footer).toHaveText('没有更多数据了')
  await expect(cards(page)).toHaveCount(150)
  // The list holds the 150 the backend counts: no page is asked for beyond them.
  const pages = async () => (await backend.requests({ path: '/assets/my_assets' })).map((r) => r.query.page)
  // Page 1 brings 100 rows and page 2 the other 50. A third entry would mean the list had asked
  // past its end.
  expect(await pages()).toEqual(['1', '2'])

  // Page 1 again: the footer leaves its end, and greenhouses 101-150 can be reached once more.
  const scroll = mine(page).getByTestId('sm-scroll')
  // Pulling down reloads only from the top; further down the same drag would just scroll the list
  // back.
  await scroll.evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0)
  await drag(page, 180, 420, 200)
  await expect.poll(pages, { timeout: 5000 }).toEqual(['1', '2', '1'])
  // Falling from 150 cards to 100 shows that the reload replaces the list and does not add to it
  // or keep the old second page.
  await expect(cards(page)).toHaveCount(100)
  await scrollToEnd()
  await expect(footer).toHaveText('没有更多数据了')
  await expect(cards(page)).toHaveCount(150)
  expect(await pages()).toEqual(['1', '2', '1', '2'])
})

test('the cards wait under another tab as they were: same place, same cards, hidden, and nothing loaded meanwhile', async ({ page, backend }) => {
  await signIn(page, '13800000011')
  await openFromHome(page)
  await expect(cards(page)).toHaveCount(100)
  const scroll = mine(page).getByTestId('sm-scroll')
  const assets = mine(page).getByTestId('tab-assets')
  const at = () => scroll.evaluate((el) => el.scrollTop)
  await scroll.evaluate((el) => el.scrollTo(0, 6000))
  await expect.poll(at).toBe(6000)
  // The ids of the cards that overlap the window right now. A card in a hidden tab has no box, so
  // its height of 0 keeps it out, and the list doubles as a record of the exact place in the
  // scroll.
  const seen = async () =>
    cards(page).evaluateAll((all) => all.filter((c) => {
      const b = c.getBoundingClientRect()
      return b.height > 0 && b.bottom > 0 && b.top < innerHeight
    }).map((c) => c.getAttribute('data-assets-id')))
  const before = await seen()
  // With an empty list the loop below would check nothing and the comparison at the end would
  // match two empty lists.
  expect(before.length).toBeGreaterThan(0)

  await mine(page).getByRole('tab', { name: '今日记录' }).click()
  await expect(mine(page).getByTestId('tab-records')).toBeVisible()
  await expect(assets).toBeHidden()
  await expect(cards(page).first()).toBeHidden()
  for (const id of before) await expect(mine(page).locator(`[data-assets-id="${id}"]`)).toBeHidden()
  // A search by role passes over elements hidden from assistive technology, so a count of 0 shows
  // that the cards have left the accessibility tree too and are not merely covered.
  await expect(mine(page).getByRole('progressbar', { name: '赋码进度' })).toHaveCount(0)
  // Scrolled to its end under the records: the cards' list is not at its end, and asks for nothing.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Scroll events are delivered with a frame. Waiting for two gives the page the chance to react
  // to the jump, so a wrongly triggered load would show in the log.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

  await mine(page).getByRole('tab', { name: '我的大棚' }).click()
  await expect(assets).toBeVisible()
  // Scrolling under the records must not overwrite the place kept for the cards, so the position
  // is 6000 again and not the end of the other tab.
  await expect.poll(at).toBe(6000)
  await expect.poll(seen).toEqual(before)
  await expect(cards(page)).toHaveCount(100)
  await expect(mine(page).locator('.van-list__loading')).toHaveCount(0)
  // The whole log since sign-in, not a difference: one request for page 1 and none caused by
  // either change of tab.
  expect((await backend.requests({ path: '/assets/my_assets' })).map((r) => r.query.page)).toEqual(['1'])
})

// How fast a tap is answered under a long answer is measured on the page's own clock in long_lists.spec.ts.
test('while the page slides in only the first screenful of cards is built; the rest follow once it is in', async ({ page }) => {
  await signIn(page, '13800000011')
  // A slide ten times as long: the first page of cards surely comes while it runs.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 })
  // Each frame while the page's layer moves: how many cards there are.
  await page.evaluate(() => {
    // Kept on the window so that the array outlives this call and a later one can read it.
    const seen: number[] = []
    ;(window as unknown as { slideCards: number[] }).slideCards = seen
    // Counts an animation only if it moves the layer itself or an element around it. One that runs
    // inside the layer, such as a loading sign, does not, or the sampling would go on after the
    // slide had ended.
    const layerMoving = () => {
      const layer = document.querySelector('[data-route="/setting/setting_mine"]')
      return !!layer && document.getAnimations().some((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect && !!a.effect.target && (a.effect.target === layer || a.effect.target.contains(layer)))
    }
    // Runs from before the tap: while nothing has been sampled it keeps waiting for the slide to
    // begin, then notes one number a frame, and the first still frame after that ends it. A run
    // might read 0, 0, 3, 3.
    const frame = () => {
      if (layerMoving()) seen.push(document.querySelectorAll('[data-route="/setting/setting_mine"] [data-testid="assets-card"]').length)
      if (seen.length === 0 || layerMoving()) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await route(page, '/main').locator('[data-tile="我的大棚"]').click()
  await expect(cards(page).first()).toBeVisible()
  await settled(mine(page))
  const counts = await page.evaluate(() => (window as unknown as { slideCards: number[] }).slideCards)
  // The last sample proves that the answer arrived during the slide, without which the test would
  // say nothing; the highest proves that no frame held more than the first three cards.
  expect(counts.at(-1)).toBe(3)
  expect(Math.max(...counts)).toBe(3)
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  // The other 97 cards of the page join the three once the slide is over.
  await expect(cards(page)).toHaveCount(100)
})

test('a page answered with 1,000 rows draws the 100 asked for and the page keeps answering', async ({ page }) => {
  await signIn(page, '13800000001')
  // Set up before the page opens, since its very first request has to be caught.
  await page.route('**/api/assets/my_assets?*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: Array<Record<string, unknown>> }
    // Repeats the account's own rows in turn under new ids. With three rows, the one at index 3
    // copies row 0 and becomes 9003; the ids 9000 to 9999 stay distinct, so no two cards share
    // one.
    const rows = Array.from({ length: 1000 }, (_, i) => ({ ...body.data[i % body.data.length], assetsId: String(9000 + i) }))
    // Passing the real answer along keeps its status and headers; only the body is swapped.
    await route.fulfill({ response: answer, json: { ...body, data: rows } })
  })
  await openFromHome(page)
  await expect(cards(page)).toHaveCount(100)
  await mine(page).getByRole('tab', { name: '今日记录' }).click()
  await expect(mine(page).getByTestId('tab-records')).toBeVisible()
  // Counted once more after the tab change, so that the surplus 900 rows cannot have been added
  // late.
  await expect(cards(page)).toHaveCount(100)
})

test('the account without greenhouses sees the empty view', async ({ page }, info) => {
  await signIn(page, '13800000012')
  await openFromHome(page)
  await expect(mine(page).getByTestId('assets-empty')).toHaveText('您还没有大棚')
  await expect(mine(page).getByTestId('sm-nickname')).toHaveText('赵小苗')
  // An account without a signature gets no line at all, not an empty one or the bare label.
  await expect(mine(page).getByTestId('sm-signature')).toHaveCount(0)
  await shot(page, info, 'setting-mine-empty.png')
})

test('opened offline, back online and pulled down, the cards load', async ({ page, backend, pageErrors }) => {
  await signIn(page, '13800000001')
  // The page's code is in memory, as it is on the phone, where it comes with the app.
  await openFromHome(page)
  await expect(cards(page)).toHaveCount(3)
  await page.goBack()
  // The old page has to be gone first, so that the next opening starts without the cards of the
  // first visit.
  await expect(mine(page)).toHaveCount(0)
  // Drops the requests of the online visit; otherwise the count of 0 further down could not hold.
  await backend.clearRequests()
  await page.context().setOffline(true)
  await openFromHome(page)
  await expect(page.getByText('网络无法连接，请检查网络设置')).toBeVisible()
  // Not "no greenhouses": the farmer has three, the page could not ask.
  await expect(mine(page).getByTestId('assets-empty')).toHaveText('加载失败，请检查网络后下拉重试')
  expect(await countOf(backend, '/assets/my_assets')).toBe(0)
  await page.context().setOffline(false)
  await drag(page, 180, 420, 200)
  await expect(cards(page)).toHaveCount(3)
  await expect(mine(page).getByTestId('sm-nickname')).toHaveText('王建国')
  // Chromium's offline emulation also stops the cached pictures' own blob: addresses, and reports each
  // as a policy violation; a phone without network shows them.
  const own = pageErrors.filter((e) => !/Connecting to 'blob:/.test(e))
  // Emptied and refilled in place, because the fixture holds this same array: a new one assigned
  // here would leave the old entries with it.
  pageErrors.splice(0, pageErrors.length, ...own)
})

test('coming back from the settings page asks for the user details again', async ({ page, backend }) => {
  await signIn(page, '13800000001')
  await openFromHome(page)
  await expect(mine(page).getByTestId('sm-nickname')).toHaveText('王建国')
  const before = await countOf(backend, '/user/detail')
  await mine(page).getByTestId('sm-setting').click()
  // Going back before the settings page is up could leave a different page than the one meant.
  await expect(route(page, '/setting/user_setting')).toBeVisible()
  await page.goBack()
  await expect(mine(page)).toBeVisible()
  await expect.poll(() => countOf(backend, '/user/detail')).toBe(before + 1)
})

test('"农药" opens the supplies list for pesticides and the counts are asked for again on return', async ({ page, backend }, info) => {
  await signIn(page, '13800000001')
  // Listening starts before the page opens and is awaited only afterwards, or the answer could
  // pass unnoticed.
  const counted = page.waitForResponse((r) => r.url().includes('/api/assets/pesticide/count'))
  await openFromHome(page)
  const counts = ((await (await counted).json()) as { data: Array<{ count: number; bizType: number }> }).data
  // Looks the kind up by its number, not by its position in the answer: 0 is the pesticides, 1 the
  // fertilisers. A missing kind gives undefined, which the check on the next line rejects along
  // with a count of 0.
  const countOfKind = (bizType: number) => counts.find((c) => c.bizType === bizType)?.count
  expect(countOfKind(0)).toBeGreaterThan(0)
  await mine(page).getByRole('tab', { name: '农资登记' }).click()
  const rows = mine(page).getByTestId('supplies-row')
  // Expected figures come from the answer itself, so the test holds for other sample data. Label
  // and number sit in separate elements and their texts run together: a count of 13 reads "农药13
  // 项".
  await expect(rows.nth(0)).toHaveText(`农药${countOfKind(0)} 项`)
  await expect(rows.nth(1)).toHaveText(`肥料${countOfKind(1)} 项`)
  await shot(page, info, 'setting-mine-supplies.png')
  const before = await countOf(backend, '/assets/pesticide/count')
  await rows.nth(0).click()
  await expect(route(page, '/ledger/pesticide_registration')).toBeVisible()
  expect(await page.evaluate(() => window.__app.nav.current?.arguments)).toEqual({ dataType: 0 })
  await page.goBack()
  await expect(mine(page)).toBeVisible()
  await expect.poll(() => countOf(backend, '/assets/pesticide/count')).toBe(before + 1)
})
