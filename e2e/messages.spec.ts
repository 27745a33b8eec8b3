// The message centre against the sample backend: the list from the home tile, the three message
// pages, the read mark on the system back, and reporting a message.
import { expect, redactToken, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import './handles.ts'
import { routeOf as route, settled, shot, signInByPassword } from './session.ts'
import { maskSettled } from './touch.ts'
import { fontsOnScreen, fontsShown } from './preparedFonts.ts'
import { MESSAGE_LIST_FONTS } from '../src/features/messages/list/messageListFonts.ts'

const signIn = (page: Page) => signInByPassword(page, '13800000001')

/**
 * An entry without a name is listed by its kind, so the exact comparisons below also fail on an
 * unnamed entry left on the stack.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))
const kv = (page: Page, key: string) => page.evaluate((k) => window.__app.kv.read(k), key)

/**
 * Signs in, opens the list from its tile and returns once all 12 cards are there: the two pinned
 * items and a page of 10. Callers can therefore look up a card by its id straight away.
 */
async function openList(page: Page) {
  await signIn(page)
  await route(page, '/main').locator('[data-tile="我的消息"]').click()
  const list = route(page, '/main/message/messageList')
  await expect(list.locator('.message-card')).toHaveCount(12)
  return list
}

/**
 * Finds a card by its message id; the pinned items are looked up by data-pinned instead.
 */
const card = (page: Page, id: string) => route(page, '/main/message/messageList').locator(`[data-message-id="${id}"]`)

test('the list shows the pinned items first, then page 1 with relative times and red dots', async ({ page, backend }, info) => {
  const list = await openList(page)
  const cards = list.locator('.message-card')
  await expect(cards.nth(0)).toHaveAttribute('data-pinned', '-1')
  await expect(cards.nth(1)).toHaveAttribute('data-pinned', '-2')
  await expect(cards.nth(0)).toContainText('番茄叶片发黄打卷怎么办？')
  // The labels checked here step from "刚刚" through minutes and hours to days, and each shows one
  // unit only.
  await expect(cards.nth(0).locator('.message-time')).toHaveText('40分钟前')
  await expect(cards.nth(1).locator('.message-time')).toHaveText('2天前')
  await expect(cards.nth(0).locator('[data-image]')).toHaveAttribute('data-image', 'images/icon_zixun.png')
  await expect(cards.nth(1).locator('[data-image]')).toHaveAttribute('data-image', 'images/icon_choujian.png')
  await expect(card(page, 'm1001').locator('.message-time')).toHaveText('刚刚')
  await expect(card(page, 'm1002').locator('.message-time')).toHaveText('5分钟前')
  await expect(card(page, 'm1003').locator('.message-time')).toHaveText('2小时前')
  await expect(card(page, 'm1004').locator('.message-time')).toHaveText('1天前')
  // The starting count for the read-mark test, where clearing one dot leaves two.
  await expect(list.locator('.unread-dot')).toHaveCount(3)
  // Waits for the cover picture to be drawn, so the screenshot doesn't catch its loading state.
  await expect(card(page, 'm1001').locator('.common-cover .custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'message-list.png')
  // page 1 asked twice: once at opening, once after the pinned answer
  const pages = await backend.requests({ path: '/message/page' })
  // The exact list also shows that opening the screen doesn't ask for page 2.
  expect(pages.map((r) => r.query)).toEqual([{ page: '1', size: '10' }, { page: '1', size: '10' }])
})

test('the detail page loads its HTML with the "token" header; the system back clears the red dot, "返回" does not', async ({ page, backend }, info) => {
  await openList(page)
  await card(page, 'm1002').click()
  const detail = route(page, '/main/message/messageDetail')
  await expect(detail.getByText('消息详情')).toBeVisible()
  await expect(detail.frameLocator('iframe.web-view').getByText('技术员已回复您关于番茄叶片发黄的问题，请查看。')).toBeVisible()
  const [html] = await backend.requests({ path: '/message/details' })
  // An exact match: any further parameter in the address, the token included, would fail it.
  expect(html.query).toEqual({ id: 'm1002' })
  // The recorded header is compared in redacted form, so the stored token goes through the same
  // redactToken before the two can match.
  expect(html.headers.token).toBe(redactToken(String(await kv(page, 'token'))))
  // the token travels in the header only, and the frame runs without the app's origin
  await expect(detail.locator('iframe.web-view')).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(detail.locator('iframe.web-view')).toHaveAttribute('src', '/web-view.html')
  await shot(page, info, 'message-detail.png')

  await page.goBack()
  // The dot goes on the list that stayed underneath, and the stack below shows that the detail
  // page alone was closed.
  await expect(card(page, 'm1002').locator('.unread-dot')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/main', '/main/message/messageList'])

  await card(page, 'm1001').click()
  const web = route(page, '/main/message/messageH5')
  await expect(web.getByText('春季大棚通风管理要点')).toBeVisible()
  // This is the button in the page's own bar, unlike goBack above, and it leaves the read mark
  // alone.
  await web.getByRole('button', { name: '返回' }).click()
  await expect(route(page, '/main/message/messageList')).toBeVisible()
  await expect(card(page, 'm1001').locator('.unread-dot')).toHaveCount(1)
  // Of the three dots at the start only m1002's is gone, so 3 - 1 = 2.
  await expect(route(page, '/main/message/messageList').locator('.unread-dot')).toHaveCount(2)
})

test('the message frame is handed its document once: a page its link opens gets nothing', async ({ page }) => {
  await page.route('**/api/message/details*', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><p>消息正文</p><a id="next" href="/probe-next.html">下一页</a>' }))
  // The linked page starts with "none" and changes to "handed" if any message carrying a
  // webViewDocument reaches it, which makes a second hand-over visible.
  await page.route('**/probe-next.html', (route) => route.fulfill({
    contentType: 'text/html',
    body: '<!doctype html><p id="got">none</p><script>addEventListener("message", (e) => { if (e.data && e.data.webViewDocument) document.getElementById("got").textContent = "handed" })</script>',
  }))
  await openList(page)
  await card(page, 'm1002').click()
  const detail = route(page, '/main/message/messageDetail')
  const frame = detail.frameLocator('iframe.web-view')
  await expect(frame.getByText('消息正文')).toBeVisible()
  const element = detail.locator('iframe.web-view')
  const loads = () => element.evaluate((f) => (f as HTMLIFrameElement & { loads?: number }).loads ?? 0)
  // Attached only after the message text is shown, so the count leaves out the loads before it and
  // reaches 1 with the page behind the link. The count is kept on the element itself, where the
  // loads helper reads it.
  await element.evaluate((f) => f.addEventListener('load', () => ((f as HTMLIFrameElement & { loads?: number }).loads = ((f as HTMLIFrameElement & { loads?: number }).loads ?? 0) + 1)))
  // A click on the frame while the page still slides in meets the navigator's input shield instead.
  await settled(detail)
  await expect(page.getByTestId('input-shield')).toHaveCount(0)
  await frame.locator('#next').click()
  // the frame's load has been answered by the app (its handler runs before this one), and what it
  // posted then has arrived before the page's own message comes back to it
  await expect.poll(loads).toBe(1)
  const next = page.frames().find((f) => f.url().endsWith('/probe-next.html'))!
  // The promise settles on the frame's own "flush" message alone; a document handed over meanwhile
  // doesn't end the wait. The frame is sandboxed without its origin, so the message is posted with
  // "*" as its target.
  await next.evaluate(() => new Promise<void>((resolve) => {
    addEventListener('message', (e) => e.data === 'flush' && resolve())
    postMessage('flush', '*')
  }))
  // The text is "none" from the start, so this check passes at once. It proves something only
  // because the load count and the flush have been waited for.
  await expect(frame.locator('#got')).toHaveText('none')
})

test('the web page\'s "..." → "举 报" opens the report: both alerts, then "提交成功" and back on the web page', async ({ page, backend }, info) => {
  await openList(page)
  await card(page, 'm1003').click()
  const web = route(page, '/main/message/messageH5')
  await expect(web.frameLocator('iframe.web-view').getByText('近期阴雨天多，湿度大，注意防治霜霉病。')).toBeVisible()
  await shot(page, info, 'message-web.png')
  const [html] = await backend.requests({ path: '/message/details' })
  expect(html.headers.token).toBe(redactToken(String(await kv(page, 'token'))))

  await web.getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('menuitem', { name: '举 报' })).toBeVisible()
  await shot(page, info, 'message-menu.png')
  // "转 发" only closes the menu: the stack below is unchanged, and the menu has to be opened again
  // for the report.
  await page.getByRole('menuitem', { name: '转 发' }).click()
  await expect(page.getByRole('menuitem')).toHaveCount(0)
  expect(await stack(page)).toEqual(['/main', '/main/message/messageList', '/main/message/messageH5'])
  await web.getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '举 报' }).click()

  const report = route(page, '/main/message/messageReport')
  await expect(report.getByRole('button', { name: '垃圾广告' })).toBeVisible()
  // Submitting with nothing filled in asks for the type first; the missing text is reported only
  // once a type is chosen.
  await report.getByText('提交').click()
  await expect(page.getByRole('alertdialog', { name: '请选择举报类型' })).toBeVisible()
  await shot(page, info, 'report-alert.png')
  await maskSettled(page)
  // A click near the bottom left corner lands on the mask beside the alert and closes it. The mask
  // has to be settled first, or the click could come too early to count.
  await page.mouse.click(20, 780)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await report.getByRole('button', { name: '内容不实' }).click()
  // The chosen type shows by the " X" added to its button's name.
  await expect(report.getByRole('button', { name: '内容不实 X' })).toBeVisible()
  await report.getByText('提交').click()
  await expect(page.getByRole('alertdialog', { name: '请填写举报内容' })).toBeVisible()
  await maskSettled(page)
  await page.mouse.click(20, 780)
  await report.locator('textarea').fill('标题与内容不符')
  // The counter counts characters: the text filled in above has 7.
  await expect(report.getByText('7 / 100')).toBeVisible()
  await shot(page, info, 'report-page.png')
  await report.getByText('提交').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await shot(page, info, 'report-success.png')
  const [sent] = await backend.requests({ path: '/message/report' })
  // Compared as raw text, so the order of the keys and the number type of "type" are fixed too.
  // "内容不实" is sent as 1.
  expect(sent.body).toBe('{"type":1,"content":"标题与内容不符","messageId":"m1003"}')

  await maskSettled(page)
  await page.mouse.click(20, 780)
  await expect(web).toBeVisible()
  // Closing the success message also takes the report page off the stack, leaving the web page on
  // top.
  expect(await stack(page)).toEqual(['/main', '/main/message/messageList', '/main/message/messageH5'])
})

test('a pinned item opens its page with the HTML body it carries', async ({ page, backend }, info) => {
  await openList(page)
  await route(page, '/main/message/messageList').locator('[data-pinned="-2"]').click()
  const pinned = route(page, '/message/top_msg_detail')
  await expect(pinned.locator('.my-app-bar-title')).toHaveText('抽检申请')
  await expect(pinned.locator('[data-icon]')).toHaveAttribute('data-icon', 'images/icon_choujian.png')
  // With exact set to false, the sentence may be part of a longer text.
  await expect(pinned.frameLocator('iframe.web-view').getByText('检测员将于三日内上门取样，请保持电话畅通。', { exact: false })).toBeVisible()
  await shot(page, info, 'message-pinned.png')
  // Checked after the body is on screen: the text came with the pinned item, and no detail request
  // was made for it.
  expect(await backend.requests({ path: '/message/details' })).toHaveLength(0)
  await page.goBack()
  await expect(route(page, '/main/message/messageList')).toBeVisible()
})

test('the fonts resolved ahead with the list\'s code are the fonts its texts are drawn in', async ({ page }) => {
  const list = await openList(page)
  // The comparison works both ways: a font prepared but not used fails it, and so does one used
  // but not prepared. openList has already waited for the cards, so their texts are there to be
  // inspected.
  expect(await fontsShown(list)).toEqual(await fontsOnScreen(page, MESSAGE_LIST_FONTS))
})
