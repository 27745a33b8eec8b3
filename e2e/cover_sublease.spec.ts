// A greenhouse's cover photo and its land sublease listing, reached from the home page through my
// greenhouses and the greenhouse's card, against the sample backend.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import './handles'
import { rgbPng } from './pictures'
import { routeOf, shot, signInByPassword } from './session'
import { cards, mine, openFromHome } from './settingMinePage'

const DETAIL = '/property/myproperty'
const detail = (page: Page) => routeOf(page, DETAIL)
const bar = (page: Page, label: string) => detail(page).locator('.action-bar', { hasText: label })
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

async function openDetailFromHome(page: Page, name: string): Promise<void> {
  await openFromHome(page)
  await cards(page).filter({ hasText: name }).click()
  await expect(detail(page).locator('[data-row="大棚名称"]')).toContainText(name)
}

/** The size of a stored file's picture, as the browser decodes it. */
function storedPictureSize(page: Page, key: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (key) => {
    const token = window.__app.kv.read('token') as string
    const blob = await (await fetch(`/api/file/preview?key=${encodeURIComponent(key)}`, { headers: { token } })).blob()
    const bitmap = await createImageBitmap(blob)
    return { width: bitmap.width, height: bitmap.height }
  }, key)
}

test('a new cover photo from the camera: scaled, stored, and shown on the greenhouse\'s card without a reload', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  await openDetailFromHome(page, '3号棚')
  // The permission layer is on the page once the detail's code has loaded.
  await page.evaluate(() => window.__app.permissions.set('camera', { status: 'granted' }))
  const card = cards(page).filter({ hasText: '3号棚' })

  await bar(page, '更换封面照片').click()
  const sheet = page.getByRole('menu')
  await expect(sheet.getByRole('menuitem')).toHaveText(['拍照', '取消'])
  await shot(page, info, 'cover-sheet.png')
  const chooserShown = page.waitForEvent('filechooser')
  await sheet.getByRole('menuitem', { name: '拍照' }).click()
  const chooser = await chooserShown
  expect(await chooser.element().getAttribute('capture')).toBe('environment')
  // A tall photo, larger than the cover may be.
  await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: rgbPng(2000, 3000, (x, y) => [(x >> 4) & 255, 140, (y >> 4) & 255]) })
  await expect(toast(page, '修改封面成功')).toBeVisible()

  const [modify] = await backend.requests({ path: '/assets/modify' })
  const key = JSON.parse(modify!.body as string).fileKey as string
  expect(modify!.body).toBe(JSON.stringify({ id: 103, fileKey: key }))
  // The list below heard of the change: that card alone asks for the new picture, and nothing reloads.
  const previews = async () => (await backend.requests({ path: '/file/preview' })).filter((r) => r.query.key === key)
  await expect.poll(async () => (await previews()).length).toBe(1)
  const listLoads = (await backend.requests({ path: '/assets/my_assets' })).length
  expect(await storedPictureSize(page, key)).toEqual({ width: 1080, height: 1620 })

  // The system back gives the list no result: it shows the new picture without a reload.
  await page.goBack()
  await expect(mine(page)).toBeVisible()
  await expect(card.locator('.custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'cover-on-card.png')
  expect((await backend.requests({ path: '/assets/my_assets' })).length).toBe(listLoads)
  expect(await backend.requests({ path: '/assets/detail' })).toHaveLength(1)
})

test('the cover road through the camera permission: explanation, then the settings dialog on a refusal', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  await openDetailFromHome(page, '3号棚')
  await page.evaluate(() => window.__app.permissions.set('camera', { status: 'denied', answer: 'hold' }))
  await bar(page, '更换封面照片').click()
  await expect(page.getByText('禾穗田家申请获取相机权限')).toBeVisible()
  await page.evaluate(() => window.__app.permissions.answer('camera', 'denied'))
  await expect(page.getByText('禾穗田家申请获取相机权限')).toHaveCount(0)
  await expect(page.getByText('在设置-应用-禾穗田家-权限中开启相机权限，以正常使用拍照、扫码、技术咨询等功能')).toBeVisible()
  await shot(page, info, 'cover-permission-setting.png')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('权限申请')).toHaveCount(0)
  await expect(detail(page)).toBeVisible()
  expect(await backend.requests({ path: '/file/upload' })).toEqual([])
})
