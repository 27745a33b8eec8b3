// The greenhouse detail page against the sample backend: its facts, the deletion and the new cycle behind
// an SMS code, the variety change and the quality inspection, and what an administrator may not do.
import type { Page } from '@playwright/test'
import { expect, redactToken, test, type Backend } from './fixtures'
import { routeOf, signInByPassword } from './session'
import { cards, mine, openFromHome } from './settingMinePage'
import './handles.ts'
import { fontsOnScreen, fontsShown } from './preparedFonts.ts'
import { DETAIL_FONTS } from '../src/features/greenhouses/detail/detailFonts.ts'

const DETAIL = '/property/myproperty'
/**
 * The code the sample backend accepts; the tests that need a refusal type other digits.
 */
const CODE = '1234'
const OWNER = '13800000001'
const ADMIN = '13800000003'

const detail = (page: Page) => routeOf(page, DETAIL)
/**
 * Rows are found by their exact title attribute, while the action bars below are found by
 * contained text, so a bar label must not be part of another bar's label.
 */
const row = (page: Page, title: string) => detail(page).locator(`[data-row="${title}"]`)
const bar = (page: Page, label: string) => detail(page).locator('.action-bar', { hasText: label })
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const toast = (page: Page) => page.locator('.app-toast')

/** The card's title and warning are drawn in these colours. */
async function expectCardColours(page: Page, title: string, colours: { title: string; text: string }): Promise<void> {
  // Computed styles come back in rgb() form, so callers pass the colours that way and not as hex
  // or names.
  const card = dialog(page, title)
  await expect(card.locator('.sms-code-title')).toHaveCSS('color', colours.title)
  await expect(card.locator('.sms-code-text')).toHaveCSS('color', colours.text)
}

/** Opens the detail of one greenhouse as the list does, and keeps what the page closes with. */
async function openDetail(page: Page, assetsId: string): Promise<void> {
  // The push promise is deliberately not returned. It settles with the page's closing result, so
  // evaluate would otherwise hang for as long as the detail stays open. Until then the marker
  // reads "open".
  await page.evaluate((id) => {
    window.__detailResult = 'open'
    void window.__app.nav.push('/property/myproperty', { assetsId: id }).then((r) => (window.__detailResult = r))
  }, assetsId)
  await expect(detail(page)).toBeVisible()
}

/** From the home page: the "我的大棚" tile, then the greenhouse's card. */
async function openFromCard(page: Page, name: string): Promise<void> {
  await openFromHome(page)
  // The name matches as contained text, so it must be unique among the cards: "1号棚" would also
  // find "11号棚", and the click would then fail on two matches.
  await cards(page).filter({ hasText: name }).click()
  await expect(detail(page)).toBeVisible()
}

/** Loads of the list's first page: a reload (a further page may follow on a short list). */
const listLoads = async (backend: Backend) => (await backend.requests({ path: '/assets/my_assets' })).filter((r) => r.query.page === '1').length

/**
 * The marker lives on window, so it is meaningful after openDetail and is lost if the document is
 * loaded again.
 */
const detailResult = (page: Page) => page.evaluate(() => window.__detailResult)

/**
 * Requires that no code was sent earlier in the test: the poll wants a total of exactly one
 * request, so a second call would see two and fail. There is no submit step, because entering the
 * fourth digit sends the form by itself.
 */
async function sendAndEnter(page: Page, backend: Backend, title: string, code: string): Promise<void> {
  const card = dialog(page, title)
  await expect(card).toBeVisible()
  await card.getByTestId('sms-send').click()
  await expect.poll(async () => (await backend.requests({ path: '/user/send_valid_code' })).length).toBe(1)
  await card.getByLabel('验证码').fill(code)
}

test('shows the greenhouse: its facts, sensors and score', async ({ page }, info) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '101')
  await expect(detail(page).locator('.my-app-bar')).toContainText('1号棚')
  // The humidity row stands for a sensor without a reading: it shows words in place of a number,
  // while the temperature beside it shows its value.
  for (const [title, value] of [['大棚名称', '1号棚'], ['大棚面积', '1.5亩'], ['作物品种', '番茄'], ['品种型号', '粉冠一号'], ['管理员', '李秀梅'], ['温度', '24.5℃'], ['湿度', '设备离线']]) {
    await expect(row(page, title)).toContainText(value)
  }
  await expect(detail(page).locator('[data-card="当前分值"]')).toContainText('87分')
  await expect(detail(page).locator('[data-card="生产记录"]')).toContainText('12天')
  await page.screenshot({ path: info.outputPath('detail.png'), animations: 'disabled' })
})

test("a card's tap opens the detail's layer in the tap's own task, before any timer runs", async ({ page }) => {
  await signInByPassword(page, OWNER)
  await openFromHome(page)
  // Anything the tap waited for first (a load, a dynamic import) would hold the slide back by a task or more.
  await page.evaluate(() => {
    // The capturing listener on document runs before the card's own click handler, and its zero
    // timer fires in a later task. The layer can therefore be found only if the tap put it in the
    // page synchronously or in microtasks.
    const check = () => (window.__layerAtNextTask = document.querySelector('[data-route="/property/myproperty"]') !== null)
    document.addEventListener('click', () => setTimeout(check, 0), { capture: true, once: true })
  })
  await cards(page).filter({ hasText: '1号棚' }).click()
  // The flag is undefined until the timer has run, hence the poll. A false value is final, since
  // the listener fires once, so a late layer makes the test fail.
  await expect.poll(() => page.evaluate(() => window.__layerAtNextTask)).toBe(true)
  // The facts may arrive later than the layer; they are checked separately and with the usual
  // waiting.
  await expect(row(page, '大棚名称')).toContainText('1号棚')
})

test('a deletion from a card counts the code down, closes the page, and the list reloads without the greenhouse', async ({ page, backend }, info) => {
  // Installed before the first page load, so that the countdown's timers run on the clock that
  // runFor moves and a minute need not pass in real time.
  await page.clock.install()
  await signInByPassword(page, OWNER)
  await openFromCard(page, '3号棚')
  const loads = await listLoads(backend)
  await bar(page, '删除资产').click()
  const card = dialog(page, '删除资产')
  await expect(card).toContainText('3号棚（番茄）将被删除')
  await expectCardColours(page, '删除资产', { title: 'rgb(255, 0, 0)', text: 'rgb(255, 0, 0)' })
  await card.getByTestId('sms-send').click()
  // Polling the whole list of bodies also proves that one tap sent one code request.
  await expect.poll(async () => (await backend.requests({ path: '/user/send_valid_code' })).map((r) => r.body)).toEqual(['{"username":"13800000001","type":3}'])
  await page.clock.runFor(1000)
  await expect(card.getByTestId('sms-send')).toHaveText('59秒后重试')
  await page.screenshot({ path: info.outputPath('delete-counting.png'), animations: 'disabled' })
  // One second has been run already, so 1 + 59 completes the sixty seconds and the button offers
  // sending again.
  await page.clock.runFor(59_000)
  await expect(card.getByTestId('sms-send')).toHaveText('发送验证码')

  await card.getByLabel('验证码').fill(CODE)
  await expect(toast(page)).toHaveText('资产删除成功')
  await expect(card).toHaveCount(0)
  // Moves the page's timers on by a second after the toast; the detail is expected to be gone
  // after that.
  await page.clock.runFor(1000)
  await expect(detail(page)).toHaveCount(0)
  await expect(mine(page)).toBeVisible()
  // Compared with the count taken before the deletion, and as "greater than", so additional loads
  // of the first page do not break the test.
  await expect.poll(() => listLoads(backend)).toBeGreaterThan(loads)
  await expect(cards(page).filter({ hasText: '3号棚' })).toHaveCount(0)
  // A card that must still be there: an empty or unloaded list would satisfy the absence check
  // above on its own.
  await expect(cards(page).filter({ hasText: '1号棚' })).toHaveCount(1)
})

test('a wrong code keeps the dialog with its digits and shows the backend message', async ({ page, backend }) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '103')
  await bar(page, '删除资产').click()
  await sendAndEnter(page, backend, '删除资产', '9999')
  await expect(toast(page)).toHaveText('验证码错误')
  // The array checks four cells in order, so the digits stay as typed for the farmer to correct
  // them.
  await expect(dialog(page, '删除资产').getByTestId('pin-cell')).toHaveText(['9', '9', '9', '9'])
  await expect(detail(page)).toBeVisible()
})

test('five wrong codes void the deletion code: the backend\'s message shows and the right code deletes nothing', async ({ page, backend }, info) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '103')
  await bar(page, '删除资产').click()
  await sendAndEnter(page, backend, '删除资产', '9990')
  const card = dialog(page, '删除资产')
  // Counts deletion requests since the start of the test. The exact number catches a code sent
  // twice, and waiting for it keeps the next code from being typed before the last one went out.
  const answered = (n: number) => expect.poll(async () => (await backend.requests({ path: '/assets/delete' })).length).toBe(n)
  await answered(1)
  await expect(toast(page).filter({ hasText: '验证码错误' })).toBeVisible()
  // as a farmer corrects it: the last digit taken back, another typed
  const retype = async (code: string) => {
    // Going from "9990" to "999" makes the code incomplete, so the fill that follows completes it
    // anew and triggers another request.
    await card.getByLabel('验证码').press('Backspace')
    await card.getByLabel('验证码').fill(code)
  }
  // With 9990 already refused, this loop sends 9991, 9992 and 9993 as requests two to four; 9994
  // after it is the fifth wrong code, which changes the message.
  for (let i = 1; i <= 3; i++) {
    await retype(`999${i}`)
    await answered(i + 1)
  }
  await retype('9994')
  await answered(5)
  await expect(toast(page).filter({ hasText: '验证码错误次数过多，请重新获取' })).toBeVisible()
  await page.screenshot({ path: info.outputPath('deletion-code-void.png'), animations: 'disabled' })
  await retype(CODE)
  // The right code does go out as a sixth request and is refused with the same message, so the
  // block is the backend's decision and not the page's.
  await answered(6)
  await expect(toast(page).filter({ hasText: '验证码错误次数过多，请重新获取' })).toBeVisible()
  await expect(detail(page)).toBeVisible()
  // page.request sends no headers from the app's own code, so the token is read from the app's
  // store and passed by hand.
  const token = await page.evaluate(() => window.__app.kv.read('token'))
  const still = await page.request.get('/api/assets/detail?id=103', { headers: { token: String(token) } })
  // Asks the backend itself whether the greenhouse still exists, since an open detail page could
  // be showing old data.
  expect(await still.json()).toMatchObject({ success: true, data: { name: '3号棚' } })
})

test('a new cycle starts the days again', async ({ page, backend }) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '101')
  // Starting from twelve days gives the zero at the end its meaning.
  await expect(detail(page).locator('[data-card="生产记录"]')).toContainText('12天')
  await bar(page, '新生产周期').click()
  await expect(dialog(page, '新生产周期')).toContainText('本轮生产周期结束，开启新的周期，1号棚生产状态将重置')
  await expectCardColours(page, '新生产周期', { title: 'rgb(0, 0, 0)', text: 'rgb(105, 105, 105)' })
  await sendAndEnter(page, backend, '新生产周期', CODE)
  await expect(toast(page)).toHaveText('新生产周期已重置成功')
  await expect(detail(page)).toHaveCount(0)
  // The request log keeps the code in redacted form, so the expected text goes through the same
  // function. Here the type is a number, whereas the variety change sends it as a string.
  expect((await backend.requests({ path: '/assets/period/reset' })).map((r) => r.body)).toEqual([`{"assetsId":"101","type":11,"code":"${redactToken(CODE)}"}`])
  await openDetail(page, '101')
  await expect(detail(page).locator('[data-card="生产记录"]')).toContainText('0天')
})

test('a variety change brings the detail back with the new crop', async ({ page, backend }, info) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '102')
  await expect(row(page, '作物品种')).toContainText('黄瓜')
  await bar(page, '更换品种').click()
  const grid = routeOf(page, '/property/varietychange')
  await expect(grid.locator('[data-variety]')).toHaveCount(7)
  await expect(grid.locator('[data-variety]').first()).toHaveAttribute('data-variety', '番茄')
  // Waits until no placeholder is left, so the screenshot shows the crop pictures.
  await expect(grid.locator('.net-image-placeholder')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('variety-grid.png'), animations: 'disabled' })
  await grid.locator('[data-variety="草莓"]').click()
  const card = dialog(page, '品种变更')
  await expect(card.getByTestId('variety-current')).toContainText('黄瓜')
  await expect(card.getByTestId('variety-chosen')).toContainText('草莓')
  await expect(card).toContainText('更换品种将开启新的生产周期，生产记录会重新开始')
  await expectCardColours(page, '品种变更', { title: 'rgb(0, 0, 0)', text: 'rgb(105, 105, 105)' })
  await expect(card.locator('.net-image-placeholder')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('variety-dialog.png'), animations: 'disabled' })
  await sendAndEnter(page, backend, '品种变更', CODE)
  await expect(toast(page)).toHaveText('品种已变更成功')
  await expect(grid).toHaveCount(0)
  // The grid closes by itself and the detail beneath it takes the new crop without being opened
  // again.
  await expect(row(page, '作物品种')).toContainText('草莓')
  expect((await backend.requests({ path: '/assets/period/reset' })).map((r) => r.body)).toEqual([`{"assetsId":"102","type":"21","code":"${redactToken(CODE)}"}`])
  // The detail page stays open: it was not closed by the change.
  expect(await detailResult(page)).toBe('open')
})

test('an inspection request turns the button into "申请抽检中"; "我的消息" opens the messages', async ({ page, backend }, info) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '101')
  await bar(page, '申请抽检').click()
  const inspection = routeOf(page, '/property/random_inspection')
  // The name matches as contained text, so this locator also fits "申请抽检中". The later check
  // therefore uses the longer label, together with the disabled state.
  const button = inspection.getByRole('button', { name: '申请抽检' })
  await expect(button).toBeEnabled()
  await button.click()
  const choice = dialog(page, '申请抽检')
  await expect(choice).toContainText('地址：稻田镇东岳村 1号棚')
  await expect(choice).toContainText('电话：13800000001')
  await page.screenshot({ path: info.outputPath('inspection-confirm.png'), animations: 'disabled' })
  await choice.getByRole('button', { name: '申请' }).click()
  await expect(dialog(page, '申请成功')).toBeVisible()
  await expect(inspection.getByRole('button', { name: '申请抽检中' })).toBeDisabled()
  await page.screenshot({ path: info.outputPath('inspection-success.png'), animations: 'disabled' })
  expect((await backend.requests({ path: '/assets/check/apply' })).map((r) => r.body)).toEqual(['{"id":101}'])
  await dialog(page, '申请成功').getByRole('link', { name: '我的消息' }).click()
  await expect(routeOf(page, '/main/message/messageList')).toBeVisible()
})

test('a refused inspection request shows why', async ({ page, backend }, info) => {
  await signInByPassword(page, OWNER)
  // Set before the request goes out. The refusal is carried in the reply's own code and message,
  // and the dialog is expected to repeat that message.
  await backend.setFault({ path: '/assets/check/apply', envelopeCode: 4031, envelopeMessage: '本生产周期已申请过抽检' })
  await openDetail(page, '101')
  await bar(page, '申请抽检').click()
  await routeOf(page, '/property/random_inspection').getByRole('button', { name: '申请抽检' }).click()
  await dialog(page, '申请抽检').getByRole('button', { name: '申请' }).click()
  await expect(dialog(page, '申请失败')).toContainText('本生产周期已申请过抽检')
  await page.screenshot({ path: info.outputPath('inspection-failure.png'), animations: 'disabled' })
})

test('an administrator sees neither "管理员" nor "删除资产", and the backend refuses a deletion sent as one', async ({ page }) => {
  await signInByPassword(page, ADMIN)
  await page.getByTestId('select-farm').click()
  // Index 1 is the second row, the owner's identity; the account's own comes first.
  await page.locator('.identity-popup .identity-row').nth(1).click()
  await expect(page.locator('.identity-popup')).toHaveCount(0)
  await openDetail(page, '102')
  // The facts must be there before the two absence checks, which would pass trivially on a page
  // that has not loaded.
  await expect(row(page, '大棚名称')).toContainText('2号棚')
  await expect(row(page, '管理员')).toHaveCount(0)
  await expect(bar(page, '删除资产')).toHaveCount(0)
  // Hiding the button is not enough, so the request is sent by hand with the administrator's token
  // and the identity header. The function runs in the browser and cannot see the constants above,
  // hence the literal code.
  const answer = await page.evaluate(async () => {
    const res = await fetch('/api/assets/delete', {
      method: 'POST',
      headers: { token: window.__app.kv.read('token') ?? '', identity: '1', 'content-type': 'application/json' },
      body: JSON.stringify({ id: 102, code: '1234' }),
    })
    return res.json()
  })
  expect(answer).toMatchObject({ success: false, code: 4030 })
})

test('from a card: the title-bar "返回" makes the list reload, the browser back does not', async ({ page, backend }) => {
  await signInByPassword(page, OWNER)
  await openFromCard(page, '1号棚')
  await expect(row(page, '大棚名称')).toContainText('1号棚')
  const before = await listLoads(backend)
  await detail(page).getByRole('button', { name: '返回' }).click()
  await expect(detail(page)).toHaveCount(0)
  // Exactly one more load: the title-bar button must cause a reload, and not two.
  await expect.poll(() => listLoads(backend)).toBe(before + 1)

  await cards(page).filter({ hasText: '1号棚' }).click()
  await expect(detail(page)).toBeVisible()
  await expect(row(page, '大棚名称')).toContainText('1号棚')
  const again = await listLoads(backend)
  await page.goBack()
  await expect(detail(page)).toHaveCount(0)
  await expect(mine(page)).toBeVisible()
  // A reload that should not come would go out before the next page's request: open the card again.
  const details = (await backend.requests({ path: '/assets/detail' })).length
  await cards(page).filter({ hasText: '1号棚' }).click()
  await expect.poll(async () => (await backend.requests({ path: '/assets/detail' })).length).toBe(details + 1)
  // The detail request just awaited serves as a fence. Any reload caused by going back would have
  // been logged before it, so an equal count means there was none.
  expect(await listLoads(backend)).toBe(again)
})

test('the fonts resolved ahead with the page\'s code are the fonts its texts are drawn in', async ({ page }) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '101')
  // Waits for live values, so that the text is on screen before its fonts are collected.
  await expect(row(page, '温度')).toContainText('24.5℃')
  // Equality works both ways: a font missing from the prepared list fails, and so does one that
  // the texts do not use.
  expect(await fontsShown(detail(page))).toEqual(await fontsOnScreen(page, DETAIL_FONTS))
})
