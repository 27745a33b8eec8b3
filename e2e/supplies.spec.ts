// The register of pesticides and fertilisers against the sample backend: the list and its paging, the
// entry form with a camera picture and chips, the detail's used-up switch, field editor and deletion, and
// the way in from the home page through my greenhouses.
import { expect, test } from './fixtures.ts'
import { rgbPng } from './pictures.ts'
import { routeOf as route, settled, signInByPassword } from './session.ts'
import { mine, openFromHome } from './settingMinePage.ts'
import type { Locator, Page } from '@playwright/test'
import './handles.ts'

const LIST = '/ledger/pesticide_registration'
const FORM = '/ledger/agricultural_data_registration'
const DETAIL = '/ledger/agricultural_supplies_detail'
/**
 * Only the start of the editor's route: the test that opens it matches by prefix, as more follows
 * this path.
 */
const EDITOR = '/ledger/modify_agriculturalSupplies'

/**
 * Goes straight to the list through the app's own navigation; 0 opens the pesticides, 1 the
 * fertilisers. It waits for a first row, so it suits only a kind that has records. The void keeps
 * evaluate from waiting on what push returns.
 */
async function openList(page: Page, dataType: number): Promise<Locator> {
  await page.evaluate((t) => void window.__app.nav.push('/ledger/pesticide_registration', { dataType: t }), dataType)
  const list = route(page, LIST)
  await expect(list.locator('.supplies-row').first()).toBeVisible()
  await settled(list)
  return list
}

const rows = (list: Locator) => list.locator('.supplies-row')
/**
 * Reads the titles as they are at that moment, without retrying, so callers first wait until the
 * rows they expect are there.
 */
const rowTitles = (list: Locator) => list.locator('.supplies-row-title').allTextContents()

// taller than the camera keeps (1080 × 1920): stripes of a package label
const PICTURE = { name: 'package.png', mimeType: 'image/png', buffer: rgbPng(1200, 2400, (x) => (Math.floor(x / 40) % 2 ? [90, 150, 60] : [230, 220, 160])) }

/**
 * Attaches the test picture the way a camera would deliver it. The wait for the chooser begins
 * before the tap, or the event could be missed; "environment" asks a phone for its rear camera.
 * Returning only once the photo is shown means the form has it before a test submits.
 */
async function takePhoto(page: Page, form: Locator): Promise<void> {
  const chooserShown = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍照' }).click()
  const chooser = await chooserShown
  expect(await chooser.element().getAttribute('capture')).toBe('environment')
  await chooser.setFiles(PICTURE)
  await expect(form.locator('.take-photo-photo')).toBeVisible()
}

// Each test starts signed in with the same account and with the camera allowed, so no permission
// prompt gets in the way of the entry form.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['camera'])
  await signInByPassword(page, '13800000001')
})

test('the pesticide list shows its first page, grey used-up rows, and the second page at the end of the list', async ({ page, backend }) => {
  const list = await openList(page, 0)
  await expect(list.getByText('农药登记')).toBeVisible()
  await expect(list.getByText('录入农药')).toBeVisible()
  await expect(rows(list)).toHaveCount(10)
  expect((await rowTitles(list))[0]).toBe('吡虫啉')
  await expect(list.locator('.supplies-row-date').first()).toHaveText(/^\d{4}-\d\d-\d\d$/)
  const [first] = await backend.requests({ path: '/assets/pesticide/page' })
  // A strict comparison: an extra parameter would fail as well as a wrong one.
  expect(first.query).toStrictEqual({ bizType: '0', page: '1', size: '10' })

  // Cleared so that the first page request logged from here on is the one caused by reaching the
  // end.
  await backend.clearRequests()
  await list.locator('.supplies-row').last().scrollIntoViewIfNeeded()
  await page.mouse.move(187, 500)
  // One turn of the wheel may come before the list can load, so turn and check are repeated
  // together. The short limit of 500 ms makes a failed round give way to the next turn quickly.
  // Thirteen rows are the ten of page 1 and three more.
  await expect(async () => {
    await page.mouse.wheel(0, 2000)
    await expect(rows(list)).toHaveCount(13, { timeout: 500 })
  }).toPass()
  await expect(list.locator('.supplies-footer')).toHaveText('没有更多数据了!')
  const loads = await backend.requests({ path: '/assets/pesticide/page' })
  expect(loads[0].query).toMatchObject({ bizType: '0', page: '2' })
  // the oldest three are used up
  await expect(list.locator('.supplies-row.run-out')).toHaveCount(3)
  await expect(rows(list).nth(12)).toHaveClass(/run-out/)
})

test('a pesticide registered with a camera picture and chips heads the list without a reload', async ({ page, backend }) => {
  const list = await openList(page, 0)
  await list.getByText('录入农药').click()
  const form = route(page, FORM)
  await expect(form.getByText('录 入 农 药')).toBeVisible()
  await takePhoto(page, form)

  await form.locator('[data-field="first"] input').fill('吡唑醚菌酯')
  const size = form.locator('[data-field="size"] input')
  await size.click()
  await expect(size).toHaveAttribute('placeholder', '')
  const sizeStrip = form.locator('[data-strip="size"]')
  // Size chips add to what the field holds: "2" and then "瓶" give "2瓶". The field keeps the focus
  // meanwhile, so typing can go on between taps.
  await sizeStrip.getByRole('button', { name: '2', exact: true }).click()
  await sizeStrip.getByRole('button', { name: '瓶', exact: true }).click()
  await expect(size).toHaveValue('2瓶')
  await expect(size).toBeFocused()
  // Use chips replace each other, unlike those for the size: after both taps only "促进生长" is left.
  await form.locator('[data-strip="use"]').getByRole('button', { name: '杀菌' }).click()
  await form.locator('[data-strip="use"]').getByRole('button', { name: '促进生长' }).click()
  await expect(form.locator('[data-field="use"] input')).toHaveValue('促进生长')

  // From here the log holds only what submitting causes, which the check for no reload at the end
  // depends on.
  await backend.clearRequests()
  await form.getByText('录 入 农 药').click()
  await expect(form).toHaveCount(0)
  await expect(rows(list).first().locator('.supplies-row-title')).toHaveText('吡唑醚菌酯')
  // The ten rows loaded before and the new one on top; none was dropped to keep the page at ten.
  await expect(rows(list)).toHaveCount(11)

  const [upload] = await backend.requests({ path: '/file/upload' })
  expect(upload.body).toMatch(/Content-Disposition: form-data; name="file"; filename="file"/)
  const [add] = await backend.requests({ path: '/assets/pesticide/add' })
  const body = JSON.parse(add.body)
  expect(body).toMatchObject({ name: '吡唑醚菌酯', type: '', action: '促进生长', standard: '2瓶', bizType: 0 })
  // The keys come in the order they were sent, and comparing the arrays fixes both that order and
  // the full set: a field added to the request fails here.
  expect(Object.keys(body)).toStrictEqual(['name', 'type', 'action', 'standard', 'photo', 'bizType'])
  // The record carries the key of the stored picture, so the upload has to be finished before the
  // record is sent.
  expect(body.photo).toMatch(/^upload\//)
  // kept within 1080 × 1920
  const stored = await page.evaluate(async (key) => {
    const bitmap = await createImageBitmap(await (await fetch(`/api/file/preview?key=${encodeURIComponent(key)}`)).blob())
    return [bitmap.width, bitmap.height]
  }, body.photo as string)
  // The scale is the smaller of 1080 / 1200 = 0.9 and 1920 / 2400 = 0.8, so 1200 × 2400 becomes
  // 960 × 1920 and the proportions are kept.
  expect(stored).toStrictEqual([960, 1920])
  // shown from the add's answer, not from a reload
  expect(await backend.requests({ path: '/assets/pesticide/page' })).toHaveLength(0)
})

test('the fertiliser form has no use field, offers type chips while its first field has the focus, and sends "type"', async ({ page, backend }) => {
  const list = await openList(page, 1)
  await expect(list.getByText('肥料登记')).toBeVisible()
  await list.getByText('录入肥料').click()
  const form = route(page, FORM)
  await expect(form.getByText('录 入 肥 料')).toBeVisible()
  await expect(form.getByText('肥料类型')).toBeVisible()
  await expect(form.getByText('作用')).toHaveCount(0)
  await expect(form.locator('[data-field="use"]')).toHaveCount(0)

  // Submitting the untouched form must bring the hint and leave the form open, as the steps below
  // go on in it.
  await form.getByText('录 入 肥 料').click()
  await expect(page.getByText('缺少内容,请完善填写信息')).toBeVisible()

  await takePhoto(page, form)
  const first = form.locator('[data-field="first"] input')
  await first.click()
  await expect(form.locator('[data-strip="type"]')).toHaveClass(/is-open/)
  await form.locator('[data-strip="type"]').getByRole('button', { name: '生物菌肥' }).click()
  await expect(first).toHaveValue('生物菌肥')
  // Filling the size moves the focus there, which is what closes the strip of types.
  await form.locator('[data-field="size"] input').fill('5袋')
  await expect(form.locator('[data-strip="type"]')).not.toHaveClass(/is-open/)
  await form.getByText('录 入 肥 料').click()
  await expect(form).toHaveCount(0)
  await expect(rows(list).first().locator('.supplies-row-title')).toHaveText('生物菌肥')
  const [add] = await backend.requests({ path: '/assets/pesticide/add' })
  // The first field is sent under a different key for each kind: as "type" here with an empty
  // "name", the reverse of a pesticide. The other key is sent as an empty string, not left out.
  expect(JSON.parse(add.body)).toMatchObject({ name: '', type: '生物菌肥', action: '', standard: '5袋', bizType: 1 })
})

test('opened, switched to used up and renamed with "&" and "#", a record comes back renamed and grey', async ({ page, backend }) => {
  const list = await openList(page, 0)
  await rows(list).first().click()
  const detail = route(page, DETAIL)
  await expect(detail.getByText('药品详情')).toBeVisible()
  await expect(detail.locator('[data-label="名称"]')).toContainText('吡虫啉')
  await expect(detail.locator('[data-label="备注"]')).toContainText('蚜虫发生初期用')
  await expect(detail.getByText('没用完')).toBeVisible()

  await detail.getByRole('switch').click()
  await expect(detail.getByText('用完了')).toBeVisible()
  // Compared as raw text: the switch sends the id as a number and the new status, nothing else.
  // The poll is needed because the label may change before the request is logged.
  await expect.poll(async () => (await backend.requests({ path: '/assets/pesticide/modify' })).map((r) => r.body)).toStrictEqual([
    JSON.stringify({ id: 501, status: 1 }),
  ])

  await detail.locator('[data-label="名称"]').click()
  const editor = route(page, EDITOR, { prefix: true })
  await expect(editor.getByText('修改名称')).toBeVisible()
  const field = editor.locator('input')
  await expect(field).toHaveValue('吡虫啉')
  await expect(field).toBeFocused()
  // Both characters have a meaning in a URL: put into one unescaped, "&" would begin another
  // parameter and "#" would cut off the rest. The name has to survive every step between editor,
  // detail and list.
  await field.fill('吡虫啉&甲#2')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor).toHaveCount(0)
  await expect(detail.locator('[data-label="名称"]')).toContainText('吡虫啉&甲#2')
  const edits = await backend.requests({ path: '/assets/pesticide/modify' })
  // The second change in the log, after the switch. The editor sends all the fields, with null for
  // those it leaves alone, and the id as a string where the switch sent a number.
  expect(JSON.parse(edits[1].body)).toStrictEqual({ id: '501', name: '吡虫啉&甲#2', type: null, standard: null, action: null, remark: null, status: null, photo: null })

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
  // Both changes made on the detail page, the name and the used-up state, have to reach the row in
  // the list.
  await expect(rows(list).first().locator('.supplies-row-title')).toHaveText('吡虫啉&甲#2')
  await expect(rows(list).first()).toHaveClass(/run-out/)
})

test('a deletion removes the row only once the backend agreed; a refused one stays', async ({ page, backend }) => {
  const list = await openList(page, 0)
  // Goes from the list to the confirmed deletion and returns the detail page without waiting for
  // the outcome, since one caller expects it to stay and the other to close. The list must be in
  // front when it is called.
  const deleteFirst = async () => {
    await rows(list).first().click()
    const detail = route(page, DETAIL)
    await detail.getByRole('button', { name: '更多' }).click()
    await page.getByRole('menuitem', { name: '删除记录' }).click()
    await expect(page.getByText('删除本条农资登记记录')).toBeVisible()
    await page.getByRole('button', { name: '删除' }).click()
    return detail
  }

  // A refusal inside the answer's envelope, whose message the page shows. It is used up by the
  // first deletion, so the second one can succeed.
  await backend.setFault({ path: '/assets/pesticide/delete', envelopeCode: 1040, envelopeMessage: '记录不存在', times: 1 })
  const refused = await deleteFirst()
  await expect(page.getByText('记录不存在')).toBeVisible()
  await expect(refused.getByText('药品详情')).toBeVisible()
  // the system back hands the record back too
  await page.goBack()
  await expect(refused).toHaveCount(0)
  await expect(rows(list)).toHaveCount(10)
  expect((await rowTitles(list))[0]).toBe('吡虫啉')

  // The delay holds the answer back long enough to look at the page while the deletion is still
  // open.
  await backend.setFault({ path: '/assets/pesticide/delete', delayMs: 800, times: 1 })
  const detail = await deleteFirst()
  // while the backend has not answered, the page and the row stay
  await expect.poll(async () => (await backend.requests({ path: '/assets/pesticide/delete' })).length).toBe(2)
  // The detail page may close only on the backend's word, so it is still there 800 ms short of the
  // answer.
  await expect(detail).toBeVisible()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(detail).toHaveCount(0)
  expect((await rowTitles(list))[0]).toBe('多菌灵')
  // Nine, not ten: the row is taken out of the list in place, as a fresh first page would have
  // been filled up again from the records behind it.
  await expect(rows(list)).toHaveCount(9)
})

test('from the home page, "我的大棚", "农资登记" and "农药" lead to the list; a pesticide registered there raises the count on return', async ({ page }) => {
  await openFromHome(page)
  await mine(page).getByRole('tab', { name: '农资登记' }).click()
  const pesticides = mine(page).getByTestId('supplies-row').nth(0)
  await expect(pesticides).toHaveText(/^农药\d+ 项$/)
  // The pattern checked above guarantees that the expression matches; "农药13 项" gives 13. The count
  // is read from the page, so the test does not depend on how many records the sample data holds.
  const before = Number(/(\d+) 项/.exec((await pesticides.textContent()) ?? '')![1])
  await pesticides.click()
  const list = route(page, LIST)
  await expect(list.getByText('农药登记')).toBeVisible()
  await expect(rows(list)).toHaveCount(10)

  await list.getByText('录入农药').click()
  const form = route(page, FORM)
  await takePhoto(page, form)
  await form.locator('[data-field="first"] input').fill('噻虫嗪')
  await form.locator('[data-field="size"] input').fill('3袋')
  await form.locator('[data-strip="use"]').getByRole('button', { name: '杀虫' }).click()
  await form.getByText('录 入 农 药').click()
  // The new row at the top shows that the record was accepted, so the way back starts only after
  // there is something more to count.
  await expect(rows(list).first().locator('.supplies-row-title')).toHaveText('噻虫嗪')

  await list.getByRole('button', { name: '返回' }).click()
  await expect(list).toHaveCount(0)
  // A count of 13 must now read 14, although this page was only covered by the list and not opened
  // anew.
  await expect(pesticides).toHaveText(`农药${before + 1} 项`)
})
