// The ledger: its two summary cards, the annual bill and the two booking forms. No screen of the app
// opens the ledger, so a test pushes its route.
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import './handles.ts'
import { routeOf, shot } from './session.ts'

/**
 * Accepts the consent, stops at the sign-in page and pushes the ledger from there, so these tests
 * run without a signed-in user. The 11 cells of the expense card show that the ledger has been
 * drawn.
 */
async function openLedger(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(routeOf(page, '/login')).toBeVisible()
  await page.evaluate(() => void window.__app.nav.push('/ledger/myledger'))
  const ledger = routeOf(page, '/ledger/myledger')
  await expect(ledger.locator('[data-card="1"] [data-test="cell"]')).toHaveCount(11)
  return ledger
}

/** The card's left edge on screen (0 while it is the one shown). */
const cardLeft = (page: Page, kind: number) =>
  page.locator(`[data-route="/ledger/myledger"] [data-card="${kind}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left))

test('the ledger switches its cards, collapses them and opens the annual bill', async ({ page }, info) => {
  const ledger = await openLedger(page)
  const income = ledger.locator('[data-card="0"]')
  await expect(income.locator('[data-test="cell"]')).toHaveCount(2)
  await expect(income).toHaveCSS('height', '142px')
  // Both cards are in the page all the time and slide sideways, so a visibility check would not
  // tell which one is shown. The left edge is polled until the slide has ended.
  await expect.poll(() => cardLeft(page, 0)).toBe(0)
  await shot(page, info, 'ledger-income.png')

  // The highlighted half turns to the other card too.
  await income.getByText('收入', { exact: true }).click()
  await expect.poll(() => cardLeft(page, 1)).toBe(0)
  // The income card has moved out to the left, which places it before the expense card.
  await expect.poll(() => cardLeft(page, 0)).toBeLessThan(0)
  const expense = ledger.locator('[data-card="1"]')
  await expect(expense).toHaveCSS('height', '278px')
  await expect(expense.locator('[data-test="divider"]')).toHaveCount(8)
  await shot(page, info, 'ledger-expenditure.png')

  // Collapsing is measured as the window height minus the card's top edge. Open, the expense card
  // shows its full 278; collapsed it shows 93, so its top edge drops by 185.
  await expense.getByText('收起').click()
  await expect(expense.getByText('展开')).toBeVisible()
  // Only the header row stays on screen: the card's top 93 units.
  await expect.poll(() => expense.evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().top))).toBe(93)
  await shot(page, info, 'ledger-expenditure-collapsed.png')
  await expense.getByText('展开').click()
  await expect.poll(() => expense.evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().top))).toBe(278)

  await expense.getByText('收入', { exact: true }).click()
  await expect.poll(() => cardLeft(page, 0)).toBe(0)
  // The income card is only 142 high but collapses to the same 93, so its top edge drops by 49.
  await income.getByText('收起').click()
  await expect.poll(() => income.evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().top))).toBe(93)
  await shot(page, info, 'ledger-income-collapsed.png')

  await ledger.getByText('年度账单').click()
  const bill = routeOf(page, '/ledger/annualbill')
  await expect(bill.locator('[data-test="bill-row"]')).toHaveText(['1', '2', '3', '4', '5', '6', '7'])
  // An image that failed to load keeps a natural width of 0, even though its element is there.
  await expect.poll(() => bill.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, info, 'annual-bill.png')
  await page.goBack()
  // Count 0 waits until the bill has left the page; the ledger beneath was never closed.
  await expect(bill).toHaveCount(0)
  await expect(ledger).toBeVisible()
})

// Each tuple becomes a test of its own. With "as const" the route keeps its literal type, and its
// last part names the screenshot.
for (const [button, route, label, saveLabel] of [
  ['新的收入+', '/ledger/newincome', '收入金额 (必填)', '保存收入'],
  ['新的支出—', '/ledger/newexpenditure', '支出金额 (必填)', '保存支出'],
] as const) {
  test(`${button} enables 保存 with an amount and closes on it`, async ({ page }, info) => {
    const ledger = await openLedger(page)
    await ledger.getByRole('button', { name: button }).click()
    const form = routeOf(page, route)
    const barSave = form.locator('[data-test="bar-save"]')
    await expect(barSave).toHaveCSS('background-color', 'rgb(210, 210, 210)')
    // While the amount is empty the button is grey and a tap on it must leave the form open.
    await barSave.click()
    await expect(form).toBeVisible()

    // Only the income form has chips. Tapping one writes into the field: the fourth variety gives
    // 露地蓝莓 and the first weight gives 100.
    if (route === '/ledger/newincome') {
      await form.locator('[data-test="variety-chip"]').nth(3).click()
      await expect(form.getByLabel('品种')).toHaveValue('露地蓝莓')
      await form.locator('[data-test="catty-chip"]').first().click()
      await expect(form.getByLabel('斤数')).toHaveValue('100')
    } else {
      await expect(form.getByLabel('规格')).toHaveAttribute('placeholder', '多少 瓶/袋/斤/吨...')
    }
    await expect(form.locator('[data-test="keyboard-space"]')).toHaveCSS('height', '30px')
    // The amount is the one required field, so filling it alone turns the bar button blue.
    await form.getByLabel(label).fill('128.5')
    await expect(barSave).toHaveCSS('background-color', 'rgb(5, 84, 154)')
    await shot(page, info, `${route.split('/').pop()}.png`)
    // Saving goes through the form's own button here; the one in the bar was only tried while
    // disabled.
    await form.getByRole('button', { name: saveLabel }).click()
    await expect(form).toHaveCount(0)
    await expect(ledger).toBeVisible()
  })
}
