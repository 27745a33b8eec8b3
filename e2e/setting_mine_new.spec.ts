// A newly bound greenhouse on the my-greenhouses page: its card carries "新的大棚" until its detail page
// was opened and closed.
import { expect, test } from './fixtures.ts'
import { bindDialog, bindFilled, here } from './bindAssets.ts'
import { cards, mine, openFromHome, route, shot, signIn } from './settingMinePage.ts'
import './handles.ts'

test('a newly bound greenhouse shows "新的大棚" until its detail page was opened and closed', async ({ page, context }, info) => {
  await here(context)
  await signIn(page, '13800000001')
  await bindFilled(page, '番茄', '5号棚', '1.5')
  await expect(bindDialog(page)).toHaveAttribute('data-look', 'success')
  // The success dialog stays until it is tapped, and that tap leads back to the home page.
  await bindDialog(page).click()
  await expect(route(page, '/main')).toBeVisible()
  await openFromHome(page)

  // The three sample greenhouses and the new one, which heads the list because the newest comes
  // first.
  await expect(cards(page)).toHaveCount(4)
  const card = cards(page).nth(0)
  await expect(card.locator('.assets-name')).toHaveText('5号棚')
  await expect(card.getByTestId('assets-new')).toHaveText('新的大棚')
  // Searched on the whole page, so an older card with the label would fail the test too.
  await expect(mine(page).getByTestId('assets-new')).toHaveCount(1)
  await expect(card.locator('.custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'setting-mine-new.png')

  await card.click()
  await expect(route(page, '/property/myproperty')).toBeVisible()
  await page.goBack()
  // The label goes when the detail page is closed, so the test waits until that page has left
  // before it looks at the card again.
  await expect(route(page, '/property/myproperty')).toHaveCount(0)
  await expect(card.locator('.assets-name')).toHaveText('5号棚')
  await expect(mine(page).getByTestId('assets-new')).toHaveCount(0)
})
