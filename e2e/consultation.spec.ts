// Technical consultation against the sample backend: reached from the home tile, a question without
// and one with a photo, and the leave confirmation.
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'
import './handles.ts'
import { rgbPng } from './pictures.ts'
import { routeOf as route, shot, signInByPassword } from './session.ts'
import { maskSettled } from './touch.ts'

const signIn = (page: Page) => signInByPassword(page, '13800000001')

/**
 * An entry without a name is listed by its kind, so it still shows up in the comparison. A result
 * of exactly ['/main'] therefore means that nothing else is left on the stack.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))

/**
 * Returns once both radio buttons are there, so the callers can pick a crop by its position
 * without waiting for the list themselves.
 */
async function openConsultation(page: Page) {
  await signIn(page)
  await route(page, '/main').locator('[data-tile="技术咨询"]').click()
  const consultation = route(page, '/main/technical_consultation')
  await expect(consultation.getByRole('radio')).toHaveCount(2)
  return consultation
}

/** A question on the first crop with a green picture of width × height picked from the gallery. */
async function askWithPicture(page: Page, width: number, height: number) {
  // The camera permission is granted before the photo button is tapped, so no permission dialog
  // comes between the tap and the menu. The blob: address awaited at the end shows that the page
  // has taken the picture in, so a caller may submit at once.
  const consultation = await openConsultation(page)
  await page.evaluate(() => window.__app.permissions.set('camera', { status: 'granted' }))
  await consultation.getByRole('radio').first().click()
  await consultation.locator('textarea').fill('番茄果实开裂')
  await consultation.getByRole('button', { name: '问题照片' }).click()
  // The wait is set up before the click that opens the chooser. Started afterwards, it could miss
  // the event and hang until the timeout.
  const chooserShown = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooserShown).setFiles({ name: 'fruit.png', mimeType: 'image/png', buffer: rgbPng(width, height, () => [60, 150, 70]) })
  await expect(consultation.locator('.photo-picked')).toHaveAttribute('src', /^blob:/)
  return consultation
}

test('a question without a photo goes out untrimmed with [""] and ends in "提交成功" back on the home page', async ({ page, backend }, info) => {
  const consultation = await openConsultation(page)
  const submit = consultation.getByRole('button', { name: '提 交 咨 询' })
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  await shot(page, info, 'consultation-empty.png')

  await consultation.getByRole('radio').nth(1).click()
  // Spaces alone do not count as a question, so the button stays disabled even with a crop chosen.
  await consultation.locator('textarea').fill('   ')
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  await consultation.locator('textarea').fill(' 黄瓜叶片有黄斑 ')
  await expect(submit).toHaveAttribute('aria-disabled', 'false')
  await shot(page, info, 'consultation-ready.png')

  // The answer is held back for 800 ms so that the progress dialog stays up long enough to be
  // seen. The fault is spent after one request.
  await backend.setFault({ path: '/assets/advice/add', delayMs: 800, times: 1 })
  await submit.click()
  await expect(page.getByRole('dialog', { name: '提交中' })).toBeVisible()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page.getByText('在 我的消息 中查看详情')).toBeVisible()
  await shot(page, info, 'consultation-result.png')
  const [sent] = await backend.requests({ path: '/assets/advice/add' })
  // The raw string is compared, not the parsed object, so the test also pins the order of the
  // keys, type as a number and the spaces around the message. Without a photo the list holds one
  // empty string and is not itself empty.
  expect(sent.body).toBe('{"type":12,"auditId":"","message":" 黄瓜叶片有黄斑 ","imagesIds":[""]}')
  expect(await backend.requests({ path: '/file/upload' })).toHaveLength(0)

  // The click lands near the bottom left corner of the page to dismiss the result, and waits for
  // the mask to settle first.
  await maskSettled(page)
  await page.mouse.click(20, 780)
  await expect(route(page, '/main')).toBeVisible()
  expect(await stack(page)).toEqual(['/main'])

  // Where the dialog sends the farmer: the question is there.
  await route(page, '/main').locator('[data-tile="我的消息"]').click()
  await expect(route(page, '/main/message/messageList').locator('.message-card', { hasText: '技术咨询已提交' })).toBeVisible()
})

// The picture is wider than the limit on purpose, so that the scaling shows in what the backend
// has stored.
test('a question with a picture uploads it first and sends its key', async ({ page, backend }, info) => {
  const consultation = await askWithPicture(page, 1500, 1000)
  await shot(page, info, 'consultation-photo.png')

  await consultation.getByRole('button', { name: '提 交 咨 询' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  expect(await backend.requests({ path: '/file/upload' })).toHaveLength(1)
  const [sent] = await backend.requests({ path: '/assets/advice/add' })
  const body = JSON.parse(sent.body)
  expect(body).toMatchObject({ type: 11, auditId: '', message: '番茄果实开裂' })
  expect(body.imagesIds).toHaveLength(1)
  // A real key is required here, since a list with one entry would also fit the empty string that
  // a question without a photo sends.
  expect(body.imagesIds[0]).toMatch(/^upload\//)
  // the uploaded picture, at most 1080 wide
  const size = await page.evaluate(async (k) => {
    const bitmap = await createImageBitmap(await (await fetch(`/api/file/preview?key=${encodeURIComponent(k)}`)).blob())
    return [bitmap.width, bitmap.height]
  }, body.imagesIds[0])
  // 1500 × 1000 is scaled by 1080 / 1500 = 0.72 on both sides, which gives 1080 × 720 and keeps
  // the proportions.
  expect(size).toEqual([1080, 720])

  // Here the system back, not a tap beside the dialog, leaves the result, and it leads to the home
  // page as well.
  await page.goBack()
  await expect(route(page, '/main')).toBeVisible()
})

test('a picture the backend finds too large (413) says so, not that the network failed', async ({ page, backend }) => {
  const consultation = await askWithPicture(page, 600, 400)
  await backend.setFault({ path: '/file/upload', status: 413, times: 1 })
  await consultation.getByRole('button', { name: '提 交 咨 询' }).click()
  await expect(page.getByText('图片太大，请换一张较小的图片')).toBeVisible()
  await expect(page.getByText('网络错误，请重试')).toHaveCount(0)
  // A failed upload stops the submission, so no question goes out without its picture.
  expect(await backend.requests({ path: '/assets/advice/add' })).toHaveLength(0)
})

test('leaving with text asks "是否要放弃咨询"; confirming closes the page', async ({ page }, info) => {
  const consultation = await openConsultation(page)
  // A single space is enough to bring up the question on leaving, although the same text would not
  // enable the submit button.
  await consultation.locator('textarea').fill(' ')
  await consultation.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('是否要放弃咨询')).toBeVisible()
  await shot(page, info, 'consultation-leave.png')
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('是否要放弃咨询')).toHaveCount(0)
  // After a cancel the page is still open, and the system back must ask again just as the title
  // bar's button did.
  await page.goBack()
  await expect(page.getByText('是否要放弃咨询')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(route(page, '/main')).toBeVisible()
  expect(await stack(page)).toEqual(['/main'])
})
