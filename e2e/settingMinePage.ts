// The my-greenhouses page in browser tests: its locators, the way in from the home tile, screenshots.
import { expect, type Page, type TestInfo } from '@playwright/test'
import { routeOf, settled, signInByPassword } from './session.ts'

export const route = routeOf
export const mine = (page: Page) => route(page, '/setting/setting_mine')
export const cards = (page: Page) => mine(page).getByTestId('assets-card')
export const signIn = signInByPassword

export async function openFromHome(page: Page): Promise<void> {
  await route(page, '/main').locator('[data-tile="我的大棚"]').click()
  await expect(mine(page)).toBeVisible()
  // the drags go to fixed points of the screen: the page must be there, not sliding in
  await settled(mine(page))
}

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(name)
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach(name, { path, contentType: 'image/png' })
}

