// The pages a greenhouse's detail leads to, against the sample backend.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import './handles'
import { routeOf, shot, signInByPassword } from './session'
import { cards, openFromHome } from './settingMinePage'

test('the QR page draws its text alone on a white screen and the back key closes it', async ({ page }, info) => {
  await signInByPassword(page, '13800000001')
  await page.evaluate(() => void window.__app.nav.push('/property/make_assets_qr', '$AS-20231105-0001'))
  const qr = routeOf(page, '/property/make_assets_qr')
  const code = qr.getByRole('img', { name: 'qr code' })
  await expect(code).toBeVisible()
  const box = await code.boundingBox()
  // With precision 0 the sides may differ by less than half a pixel, so the code is square. If
  // there is no box, the width is undefined and the check fails.
  expect(box?.width).toBeCloseTo(box?.height ?? 0, 0)
  await shot(page, info, 'make-assets-qr.png')
  // Calls the navigator's own back handling directly, without going through the browser's history.
  await page.evaluate(() => window.__app.nav.systemBack())
  await expect(routeOf(page, '/main')).toBeVisible()
  await expect(qr).toHaveCount(0)
})

/** Calls the backend as the signed-in user, the way the app's client does. */
function api(page: Page, path: string, body?: unknown): Promise<any> {
  // Runs inside the page, where the signed-in token can be read from the app's store, and sends it
  // in a header named `token`. Leaving out `body` makes a GET; anything else, null included, makes
  // a JSON POST. The answer is parsed whatever its HTTP status, so callers check its content
  // themselves.
  return page.evaluate(
    async ({ path, body }) => {
      const token = window.__app.kv.read('token') as string
      const init: RequestInit = body === undefined ? { headers: { token } } : { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) }
      return (await fetch(`/api${path}`, init)).json()
    },
    { path, body },
  )
}

/**
 * The greenhouse shown as 3号棚, used by both tests below. It is a number here, but some endpoints
 * carry it as a string, hence the `String(ASSET)` conversions.
 */
const ASSET = 103

test('a greenhouse renamed and its area edited on the field edit page; a refused area comes back', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  // Opens the edit page straight away with the arguments it needs. The title picks which field is
  // edited, and `describe` is the current value with its unit: "0.8亩" fills the input with 0.8 and
  // shows 亩 beside it.
  const openEdit = (title: string, describe: string) =>
    page.evaluate((a) => void window.__app.nav.push('/property/modify', a), { title, describe, assetsInfo: { id: ASSET } })
  const edit = routeOf(page, '/property/modify')

  // By taps from home: my greenhouses, the card, the detail's name row.
  await openFromHome(page)
  await cards(page).filter({ hasText: '3号棚' }).click()
  const detail = routeOf(page, '/property/myproperty')
  await expect(detail.locator('[data-row="大棚名称"]')).toContainText('3号棚')
  await detail.locator('[data-row="大棚名称"]').click()
  const name = edit.locator('input')
  await expect(name).toHaveValue('3号棚')
  await expect(name).toBeFocused()
  await name.fill('东头大棚')
  await shot(page, info, 'modify-name.png')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('大棚名称修改成功')).toBeVisible()
  await expect(edit).toHaveCount(0)
  // The detail asks again and shows the new name.
  await expect(detail.locator('[data-row="大棚名称"]')).toContainText('东头大棚')

  await openEdit('大棚面积', '0.8亩')
  const area = edit.locator('input')
  await expect(area).toHaveValue('0.8')
  await expect(edit.getByText('亩', { exact: true })).toBeVisible()
  await area.fill('')
  // The limit is applied at each key, so the text is typed and not filled in. 10000.0 equals the
  // limit of 1万 and is accepted; the last 1 would make 10000.01, so it is refused with the toast
  // and the field keeps what it had.
  await area.pressSequentially('10000.01')
  await expect(page.getByText('大棚面积不能超过1万亩')).toBeVisible()
  await expect(area).toHaveValue('10000.0')
  await area.fill('')
  await area.pressSequentially('123.456')
  // The third decimal is dropped, which leaves 123.45 as the value to submit.
  await expect(area).toHaveValue('123.45')
  await shot(page, info, 'modify-area.png')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('大棚面积修改成功')).toBeVisible()

  const sent = await backend.requests({ path: '/assets/modify' })
  // The raw bodies are compared, so key order and types count. Each request carries the id and
  // only the field that was edited, and the area travels as a string.
  expect(sent.map((r) => r.body)).toEqual([`{"id":${ASSET},"name":"东头大棚"}`, `{"id":${ASSET},"area":"123.45"}`])
  const mine = await api(page, '/assets/my_assets')
  // Read back from the backend, which shows that both edits were stored and the second didn't undo
  // the first. The area is now a number and the id a string.
  expect(mine.data.find((a: any) => a.assetsId === String(ASSET))).toMatchObject({ name: '东头大棚', area: 123.45 })
})

test('a complaint on a farm record is sent, the page closes and the toast follows', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  // A complaint needs an existing farm record, so one is added through the backend before the page
  // is opened.
  const added = await api(page, '/assets/behaviour/add_record', { assetsId: String(ASSET), behaviourTypeId: 1, longitude: 118.79, latitude: 36.86, fileKey: null, value: null })
  expect(added.success).toBe(true)
  const today = await api(page, '/assets/period/handle_record')
  // The complaint refers to the id of the record, not of the greenhouse; it is taken from the
  // first detail listed for this greenhouse. Here the greenhouse's `id` is compared as a number.
  const recordId: number = today.data.find((a: any) => a.id === ASSET).periodDetails[0].id
  await page.evaluate((id) => void window.__app.nav.push('/property/errorcomplaint', { id }), recordId)
  const complaint = routeOf(page, '/property/errorcomplaint')
  await expect(complaint.getByText('错误申诉')).toBeVisible()
  const field = complaint.locator('textarea')
  await field.fill('浇水时间记错了，应是下午')
  // The counter counts characters, the full-width comma included: seven before it and four after
  // make 12.
  await expect(complaint.getByText('12/100')).toBeVisible()
  await shot(page, info, 'errorcomplaint.png')
  await complaint.getByRole('button', { name: '提交' }).click()
  await expect(complaint).toHaveCount(0)
  // The toast is looked for on the whole page, because the complaint route that caused it has
  // already gone.
  await expect(page.getByText('错误申诉提交成功')).toBeVisible()
  const [sent] = await backend.requests({ path: '/assets/period/feedback' })
  expect(sent.body).toBe(JSON.stringify({ id: recordId, feedback: '浇水时间记错了，应是下午' }))
})
