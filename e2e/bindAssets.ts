// Binding a greenhouse in the browser: the screens' places and the steps a farmer takes on them.
import { expect, type Backend } from './fixtures.ts'
import type { BrowserContext, Page, TestInfo } from '@playwright/test'
import { rgbPng } from './pictures.ts'
import { routeOf, signInByPassword } from './session.ts'
import './handles.ts'

export const CODE = 'HS900001'
export const PICTURE = { name: 'site.png', mimeType: 'image/png', buffer: rgbPng(1600, 1200, (x, y) => [(x * 255) / 1600, (y * 255) / 1200, 120]) }
export const HERE = { longitude: 118.79, latitude: 36.86 }

export const route = routeOf
export const home = (page: Page) => route(page, '/main')
export const grid = (page: Page) => route(page, '/setting/select_assets_type')
export const form = (page: Page) => page.locator('[data-route^="/setting/increase_assets"]')
export const snackbar = (page: Page) => page.locator('.app-snackbar')
export const bindDialog = (page: Page) => page.locator('[data-overlay-tag="dialogTag"] .bind-assets-dialog')

/** Signs in as one of the sample accounts (the returning user by default). */
export function signIn(page: Page, phone = '13800000001'): Promise<void> {
  return signInByPassword(page, phone)
}

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(name)
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach(name, { path, contentType: 'image/png' })
}

export async function here(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
}

/** The grid opened by its route, as the scanner's bind offer does. */
export async function openGrid(page: Page): Promise<void> {
  await page.evaluate((code) => void window.__app.nav.push('/setting/select_assets_type', code), CODE)
  await expect(grid(page).locator('.select-assets-tile')).toHaveCount(7)
}

/** Picks the crop and waits for the form; the permission hooks load with it. */
export async function pickCrop(page: Page, name: string): Promise<number> {
  const started = Date.now()
  await grid(page).getByRole('button', { name }).click()
  // The route's layer shows before its page's code has loaded: wait for the page itself.
  await expect(form(page).locator('.increase-assets-page')).toBeVisible({ timeout: 10_000 })
  const elapsed = Date.now() - started
  await page.evaluate(() => {
    window.__app.permissions.set('location', { status: 'granted', answer: 'granted' })
    window.__app.permissions.set('camera', { status: 'granted', answer: 'granted' })
  })
  return elapsed
}

export async function typeName(page: Page, text: string): Promise<void> {
  const name = form(page).locator('[data-field="name"] input')
  await name.fill(text)
}

export async function typeArea(page: Page, text: string): Promise<void> {
  const area = form(page).locator('[data-field="area"] input')
  await area.click()
  await page.keyboard.type(text)
}

export async function takePhoto(page: Page): Promise<void> {
  const chooserShown = page.waitForEvent('filechooser')
  await form(page).locator('.increase-assets-photo').click()
  const chooser = await chooserShown
  expect(await chooser.element().getAttribute('capture')).toBe('environment')
  await chooser.setFiles(PICTURE)
  await expect(form(page).locator('.increase-assets-photo-picture')).toBeVisible()
}

/** Grid, crop, a typed name and area, a photo; then the bind button. */
export async function bindFilled(page: Page, crop: string, name: string, area: string): Promise<void> {
  await openGrid(page)
  await pickCrop(page, crop)
  await typeName(page, name)
  await typeArea(page, area)
  await takePhoto(page)
  await form(page).getByRole('button', { name: '绑 定 资 产' }).click()
}

export async function bindRequests(backend: Backend) {
  return backend.requests({ path: '/assets/add' })
}

