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

/**
 * Waits for the name row to hold the greenhouse's name, so the detail's data has arrived before a
 * caller taps one of its bars.
 */
async function openDetailFromHome(page: Page, name: string): Promise<void> {
  await openFromHome(page)
  await cards(page).filter({ hasText: name }).click()
  await expect(detail(page).locator('[data-row="大棚名称"]')).toContainText(name)
}

/** The size of a stored file's picture, as the browser decodes it. */
function storedPictureSize(page: Page, key: string): Promise<{ width: number; height: number }> {
  // The function runs in the browser and sees nothing of the test's scope, so the key is handed
  // over as an argument. This fetch is made outside the app's own requests, so it reads the token
  // from the app's store and sets the header itself.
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
  // This is just a description of the card, looked up when it is used, so it finds the card as it
  // stands after the way back to the list.
  const card = cards(page).filter({ hasText: '3号棚' })

  await bar(page, '更换封面照片').click()
  const sheet = page.getByRole('menu')
  // The cover offers the camera and no gallery entry, unlike the photo menu of the consultation.
  await expect(sheet.getByRole('menuitem')).toHaveText(['拍照', '取消'])
  await shot(page, info, 'cover-sheet.png')
  const chooserShown = page.waitForEvent('filechooser')
  await sheet.getByRole('menuitem', { name: '拍照' }).click()
  const chooser = await chooserShown
  // With capture set to environment, a phone's browser is asked to open the rear camera straight
  // away.
  expect(await chooser.element().getAttribute('capture')).toBe('environment')
  // A tall photo, larger than the cover may be.
  await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: rgbPng(2000, 3000, (x, y) => [(x >> 4) & 255, 140, (y >> 4) & 255]) })
  await expect(toast(page, '修改封面成功')).toBeVisible()

  const [modify] = await backend.requests({ path: '/assets/modify' })
  const key = JSON.parse(modify!.body as string).fileKey as string
  // Comparing the whole string shows that the change carries the id as a number and the new key,
  // and no other field of the greenhouse.
  expect(modify!.body).toBe(JSON.stringify({ id: 103, fileKey: key }))
  // The list below heard of the change: that card alone asks for the new picture, and nothing reloads.
  const previews = async () => (await backend.requests({ path: '/file/preview' })).filter((r) => r.query.key === key)
  // This count has to be checked before storedPictureSize runs, because that helper asks for a
  // preview of the same key and would raise it to 2.
  await expect.poll(async () => (await previews()).length).toBe(1)
  const listLoads = (await backend.requests({ path: '/assets/my_assets' })).length
  // 2000 × 3000 is scaled by 1080 / 2000 = 0.54, so the height becomes 1620. It is the width that
  // is held to 1080, and the height may exceed it.
  expect(await storedPictureSize(page, key)).toEqual({ width: 1080, height: 1620 })

  // The system back gives the list no result: it shows the new picture without a reload.
  await page.goBack()
  await expect(mine(page)).toBeVisible()
  await expect(card.locator('.custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'cover-on-card.png')
  // Compared with the count taken before going back, so a reload set off by the return itself
  // would show as one more.
  expect((await backend.requests({ path: '/assets/my_assets' })).length).toBe(listLoads)
  expect(await backend.requests({ path: '/assets/detail' })).toHaveLength(1)
})

test('the cover road through the camera permission: explanation, then the settings dialog on a refusal', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  await openDetailFromHome(page, '3号棚')
  // With the answer on hold the permission request stays open, which keeps the explanation on the
  // page until the test refuses it further down.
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
  // Turning down the settings dialog ends the attempt: the detail is still there and nothing was
  // uploaded.
  expect(await backend.requests({ path: '/file/upload' })).toEqual([])
})

const sublease = (page: Page) => routeOf(page, '/setting/sublease')
/**
 * The order matters, because the keys of the published body are compared with this list as an
 * array. A new field of the listing has to be added at the place where the app writes it.
 */
const LISTING_KEYS = ['purpose', 'area', 'expirationDate', 'title', 'details', 'contact', 'phoneNumber', 'minPrice', 'maxPrice', 'carouselFileKeys', 'detailsFileKeys', 'assetsId', 'east', 'west', 'south', 'north']

/** Picks one picture for a grid through its add tile and waits for its upload's answer. */
async function addPicture(page: Page, grid: 0 | 1, rgb: [number, number, number]): Promise<string> {
  // Both waits, for the chooser and for the upload's answer, are set up before the action that
  // triggers them, so a quick event is not missed. The key in the answer is returned so that the
  // test can later compare it with what is published.
  const chooserShown = page.waitForEvent('filechooser')
  await sublease(page).locator(`[data-grid="${grid}"] [data-testid="add-picture"]`).click()
  const chooser = await chooserShown
  // No capture attribute here, so the browser offers the user's files instead of going straight to
  // the camera.
  expect(await chooser.element().getAttribute('capture')).toBeNull()
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/assets/land/upload'))
  // Green grows with x and blue with y, and & 255 wraps them back into a byte: 180 at x = 100
  // gives 280, which becomes 24. The base colour differs per call, so the pictures differ too.
  await chooser.setFiles({ name: 'land.png', mimeType: 'image/png', buffer: rgbPng(400, 300, (x, y) => [rgb[0], (rgb[1] + x) & 255, (rgb[2] + y) & 255]) })
  const answer = await (await answered).json()
  expect(answer.success).toBe(true)
  return answer.data as string
}

/**
 * Builds the date from local fields with month and day padded, so the day after 4 March ends in
 * 03-05. getMonth counts from 0, hence the + 1. It is worked out in the test's own process, so
 * that and the browser must agree on the current day.
 */
function tomorrowText(): string {
  const d = new Date(Date.now() + 86400 * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test('a land sublease with pictures is published from the greenhouse\'s detail, the form closes and the detail loads again', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  await openDetailFromHome(page, '3号棚')
  await bar(page, '发布转租信息').click()
  const form = sublease(page)
  await expect(form.getByText('发布转租信息')).toBeVisible()
  await expect(form.locator('[data-counter="0"]')).toHaveText('0/4')
  await expect(form.locator('[data-counter="1"]')).toHaveText('0/10')

  const rows: Array<[string, string]> = [
    ['当前用途', '蔬菜种植'], ['可用面积', '3.5'], ['东至', '小河'], ['西至', '村道'], ['南至', '麦田'], ['北至', '果园'],
    ['发布标题', '东岳村三亩大棚转租'], ['联系人', '王建国'], ['联系电话', '13800000001'], ['最低价格', '1.5'], ['最高价格', '2'],
  ]
  for (const [row, text] of rows) await form.locator(`[data-row="${row}"] input`).fill(text)
  await form.locator('textarea').fill('棚内水电齐全，交通方便。')
  // The text has 12 characters with its punctuation, so the counter must count the comma and the
  // full stop as well.
  await expect(form.getByText('12/240')).toBeVisible()
  // Filling the lower fields scrolls the form down, so it is moved back to the top for the
  // picture.
  await form.locator('.sublease-scroll').evaluate((e) => e.scrollTo(0, 0))
  await shot(page, info, 'sublease-form.png')

  // The end date: the row opens the picker on tomorrow.
  await form.locator('[data-row="到期日期"]').click()
  const picker = page.getByRole('dialog', { name: '选择日期' })
  await expect(picker).toBeVisible()
  await shot(page, info, 'sublease-date-picker.png')
  // Confirmed without touching the picker, so the row receives the date the picker opened on.
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  await expect(form.locator('[data-row="到期日期"] input')).toHaveValue(tomorrowText())

  // The carousel takes four: its add tile goes at the limit and comes back after a removal.
  const carousel: string[] = []
  // The pictures go in one after another, because each needs its own chooser and answer. The keys
  // are thus collected in the order of the tiles, which the check of the published body relies on.
  for (const rgb of [[200, 60, 40], [40, 160, 70], [30, 90, 200], [230, 180, 30]] as Array<[number, number, number]>) carousel.push(await addPicture(page, 0, rgb))
  await expect(form.locator('[data-counter="0"]')).toHaveText('4/4')
  await expect(form.locator('[data-grid="0"] [data-testid="add-picture"]')).toHaveCount(0)
  // Index 3 is the fourth and last tile, so the first three keys are the ones that must be
  // published.
  await form.locator('[data-grid="0"] [data-testid="picture-tile"]').nth(3).getByRole('button', { name: '删除图片' }).click()
  await expect(form.locator('[data-counter="0"]')).toHaveText('3/4')
  await expect(form.locator('[data-grid="0"] [data-testid="add-picture"]')).toBeVisible()
  const detailKey = await addPicture(page, 1, [120, 70, 160])
  await expect(form.locator('[data-counter="1"]')).toHaveText('1/10')
  await form.locator('[data-grid="1"]').scrollIntoViewIfNeeded()
  await shot(page, info, 'sublease-form-pictures.png')

  const uploads = await backend.requests({ path: '/assets/land/upload' })
  // Four carousel pictures and one detail picture make five: each is uploaded when it is picked,
  // and the removed one has already been sent.
  expect(uploads).toHaveLength(5)
  const detailLoads = (await backend.requests({ path: '/assets/detail' })).length
  await form.getByRole('button', { name: '提交发布' }).click()
  await expect(form).toHaveCount(0)
  await expect(detail(page)).toBeVisible()
  // The count taken before submitting is the base, and exactly one more load shows that the detail
  // refreshed once after the form closed.
  await expect.poll(async () => (await backend.requests({ path: '/assets/detail' })).length).toBe(detailLoads + 1)

  const [published] = await backend.requests({ path: '/assets/land/land_publish' })
  const body = JSON.parse(published!.body as string)
  expect(Object.keys(body)).toEqual(LISTING_KEYS)
  // The area and the greenhouse's id travel as strings, while the prices typed into their inputs
  // are turned into numbers.
  expect(body).toMatchObject({ purpose: '蔬菜种植', area: '3.5', expirationDate: tomorrowText(), minPrice: 1.5, maxPrice: 2, assetsId: '103', north: '果园' })
  // This has to be checked on the raw text, because JSON.parse turns 2.0 into 2 and the decimal
  // would be lost. The whole price 2 is the one that shows it, as 1.5 looks the same either way.
  expect(published!.body).toContain('"maxPrice":2.0')
  expect(body.carouselFileKeys).toEqual(carousel.slice(0, 3))
  expect(body.detailsFileKeys).toEqual([detailKey])
})
