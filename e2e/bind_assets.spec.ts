// Binding a new greenhouse against the sample backend: the crop-type grid, the bind form with its chips,
// the on-site photo and position, the bind dialog and the mark on the home page.
import { expect, test } from './fixtures.ts'
import { home, grid, form, snackbar, bindDialog, signIn, shot, here, openGrid, pickCrop, typeName, typeArea, takePhoto, bindFilled, bindRequests } from './bindAssets.ts'

test('a crop, a name from the chips, the area and a photo with the position bind the greenhouse and mark it at home', async ({ page, context, backend }, info) => {
  await here(context)
  await signIn(page)
  await openGrid(page)
  const strawberry = grid(page).getByRole('button', { name: '草莓' })
  // Taken before the tap, so the later difference covers the whole wait. pickCrop is not used
  // because a second tap has to fall within that wait.
  const started = Date.now()
  await strawberry.click()
  await expect(strawberry).toHaveAttribute('data-selected', 'true')
  await expect(strawberry.locator('.vector-animation')).toBeVisible()
  // A second tap within the two seconds is ignored.
  await grid(page).getByRole('button', { name: '黄瓜' }).click()
  await shot(page, info, 'bind-grid-animating.png')
  // The route's layer shows before its page's code has loaded: wait for the page itself.
  await expect(form(page).locator('.increase-assets-page')).toBeVisible({ timeout: 10_000 })
  // A lower bound: the form may not appear before the two seconds are over, however fast its code
  // loads.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000)
  await page.evaluate(() => {
    window.__app.permissions.set('location', { status: 'granted', answer: 'granted' })
    window.__app.permissions.set('camera', { status: 'granted', answer: 'granted' })
  })
  const query = await page.evaluate(() => window.__app.nav.current?.name)
  // The name is the percent-encoded UTF-8 of "草莓", which also proves that the ignored tap on "黄瓜"
  // did not replace the first choice. The qrResult is the code that openGrid passed in.
  expect(query).toBe('/setting/increase_assets?qrResult=HS900001&farmTypeName=%E8%8D%89%E8%8E%93&farmTypeId=21&farmTypeIcon=sample%2Fcrop%2Fstrawberry.svg')
  await expect(form(page).locator('.increase-assets-type')).toHaveText('草莓')
  await expect(form(page).getByText('请填写详细信息')).toBeVisible()
  await expect(form(page).locator('.increase-assets-type-icon .custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  await shot(page, info, 'bind-form-empty.png')

  // The chips type into the focused name at the caret.
  const name = form(page).locator('[data-field="name"] input')
  await name.click()
  await expect(form(page).locator('.increase-assets-chips')).toHaveClass(/is-open/)
  await expect(name).toHaveAttribute('placeholder', '')
  for (const chip of ['5', '号', '棚']) await form(page).locator(`[data-chip="${chip}"]`).tap()
  await expect(name).toHaveValue('5号棚')
  // Tapping a chip must not take the focus from the field, or the caret position used next would
  // be lost.
  await expect(name).toBeFocused()
  // Puts the caret after the "5". The chip "0" then gives "50号棚" with the caret at 2, and
  // Backspace removes that "0". A caret that jumped to the end would lose "棚" instead.
  await name.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1))
  await form(page).locator('[data-chip="0"]').tap()
  await expect(name).toHaveValue('50号棚')
  expect(await name.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2)
  await page.keyboard.press('Backspace')
  await expect(name).toHaveValue('5号棚')
  await shot(page, info, 'bind-form-chips.png')

  await typeArea(page, '1.555')
  // The third decimal is refused as it is typed, so 1.555 stays at 1.55 and is not rounded to
  // 1.56.
  await expect(form(page).locator('[data-field="area"] input')).toHaveValue('1.55')
  await expect(form(page).locator('.increase-assets-chips')).not.toHaveClass(/is-open/)
  await takePhoto(page)
  await expect(form(page).locator('.increase-assets-ensure')).toHaveClass(/is-enabled/)
  await shot(page, info, 'bind-form-filled.png')

  // The count waits a little, so the loading look can be seen.
  await backend.setFault({ path: '/assets/my_assets', delayMs: 800, times: 1 })
  await form(page).getByRole('button', { name: '绑 定 资 产' }).click()
  // The delay of 800 ms applies to one request, which holds the dialog in this look long enough
  // for the check and the screenshot.
  await expect(bindDialog(page)).toHaveAttribute('data-look', 'loading')
  await expect(bindDialog(page).getByText('正在绑定')).toBeVisible()
  await shot(page, info, 'bind-dialog-loading.png')
  await expect(bindDialog(page)).toHaveAttribute('data-look', 'success')
  // The account had three greenhouses before, so the count read after binding is 3 + 1 = 4.
  await expect(bindDialog(page).locator('.bind-assets-count')).toHaveText('我的第 4 项大棚')
  await expect(bindDialog(page).getByText('绑定成功')).toBeVisible()
  await shot(page, info, 'bind-dialog-success.png')

  const [upload] = await backend.requests({ path: '/file/upload' })
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  const [bind] = await bindRequests(backend)
  // The key is not known beforehand, so it is read from the request, checked for its prefix and
  // put back into the expected text.
  const key = JSON.parse(bind.body).fileKey as string
  expect(key).toMatch(/^upload\//)
  // Compared as text on purpose: parsing would turn 0.0 into 0 and hide the key order. The
  // position is the one here() gave the browser.
  expect(bind.body).toBe(
    `{"type":"21","longitude":118.79,"latitude":36.86,"qr":"HS900001","area":"1.55","name":"5号棚","fileKey":"${key}","altitude":0.0,"bearing":0.0,` +
      '"country":"","province":"","city":"","cityCode":"","adCode":"","district":"","poiName":"","street":"","streetNumber":"","aoiName":"","accuracy":0.0}',
  )
  // The photo went up at most 1080 × 720.
  const size = await page.evaluate(async (k) => {
    const bitmap = await createImageBitmap(await (await fetch(`/api/file/preview?key=${encodeURIComponent(k)}`)).blob())
    return [bitmap.width, bitmap.height]
  }, key)
  // The picture was 1600 × 1200. The limits allow factors of 1080/1600 = 0.675 and 720/1200 = 0.6;
  // the smaller one keeps the proportions and gives 960 × 720.
  expect(size).toEqual([960, 720])

  await bindDialog(page).click()
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('[data-tile="我的大棚"]')).toContainText('新的大棚')
  // The grid and the form have left the stack, so going back from home cannot return to a finished
  // binding.
  expect(await page.evaluate(() => window.__app.nav.stack.map((r) => r.name))).toEqual(['/main'])
})

test('a name the account already has: the snackbar, the name in red, and no mark at home', async ({ page, context, backend }, info) => {
  await here(context)
  await signIn(page)
  await bindFilled(page, '番茄', '1号棚', '2')
  await expect(snackbar(page)).toContainText('大棚名称已存在')
  await expect(snackbar(page)).toContainText('请更换名称后重试')
  await expect(bindDialog(page)).toHaveCount(0)
  const nameBox = form(page).locator('[data-field="name"]')
  await expect(nameBox).toHaveClass(/is-taken/)
  await expect(nameBox.locator('input')).toHaveCSS('color', 'rgb(192, 23, 46)')
  await expect(nameBox.locator('[data-image="images/icon_cant.png"]')).toBeVisible()
  await shot(page, info, 'bind-form-name-taken.png')
  // The name was refused in answer to a real bind request, which was sent once and not repeated.
  expect(await bindRequests(backend)).toHaveLength(1)

  // The next edit takes the mark back to the tick.
  await nameBox.locator('input').press('End')
  await page.keyboard.type('A')
  await expect(nameBox.locator('[data-image="images/icon_can.png"]')).toBeVisible()
  await expect(nameBox.locator('input')).toHaveCSS('color', 'rgb(0, 0, 0)')

  await snackbar(page).click()
  await form(page).getByText('上一步').click()
  await expect(grid(page)).toBeVisible()
  // Returning to the grid clears the earlier choice, so no tile is still marked as selected.
  await expect(grid(page).locator('[data-selected="true"]')).toHaveCount(0)
  await grid(page).getByText('返回').click()
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('[data-tile="我的大棚"]')).not.toContainText('新的大棚')
})

test('no position: "定位失败", and "不上传定位信息" binds with 0.0', async ({ page, backend }, info) => {
  // No geolocation permission in the browser: the fix is refused.
  await signIn(page, '13800000003')
  // pickCrop reports the location permission as granted inside the app, so what fails here is the
  // browser's own position request.
  await bindFilled(page, '葡萄', '葡萄园', '3.5')
  const failed = page.getByRole('alertdialog', { name: '定位失败' })
  await expect(failed).toBeVisible()
  await expect(failed).toContainText('未能获取到大棚的位置信息')
  await expect(bindDialog(page)).toHaveCount(0)
  // The position comes before the upload: while the farmer has not decided, the photo stays on the
  // phone.
  expect(await backend.requests({ path: '/file/upload' })).toHaveLength(0)
  await shot(page, info, 'bind-location-failed.png')

  await failed.getByRole('button', { name: '不上传定位信息' }).click()
  await expect(bindDialog(page)).toHaveAttribute('data-look', 'success')
  await expect(bindDialog(page).locator('.bind-assets-count')).toHaveText('我的第 2 项大棚')
  const [bind] = await bindRequests(backend)
  // Without a position both coordinates are still sent, written as 0.0, and the rest of the form
  // is unchanged.
  expect(bind.body).toContain('"longitude":0.0,"latitude":0.0,"qr":"HS900001","area":"3.5","name":"葡萄园"')
  expect(bind.body).toContain('"altitude":0.0')
  // The back key closes the success dialog with the same effects.
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('[data-tile="我的大棚"]')).toContainText('新的大棚')
})

test('an incomplete form and an offline one show their snackbars and send nothing', async ({ page, context, backend }) => {
  await here(context)
  await signIn(page)
  await openGrid(page)
  await pickCrop(page, '辣椒')
  const bindButton = form(page).getByRole('button', { name: '绑 定 资 产' })
  // The button only looks inactive. It still takes the tap, which is how the farmer learns that
  // something is missing.
  await expect(bindButton).not.toHaveClass(/is-enabled/)
  await bindButton.click()
  await expect(snackbar(page)).toContainText('无法绑定')
  await expect(snackbar(page)).toContainText('请完善信息后再进行绑定操作')
  await snackbar(page).click()
  await typeName(page, '3号')
  await typeArea(page, '1')
  await takePhoto(page)
  // Cut off only after the form is complete, so the missing-fields message cannot come first and
  // the network is the sole obstacle left.
  await context.setOffline(true)
  await bindButton.click()
  await expect(snackbar(page)).toContainText('网络连接错误')
  await expect(snackbar(page)).toContainText('网络连接失败，请检查网络设置后重试')
  await expect(bindDialog(page)).toHaveCount(0)
  await context.setOffline(false)
  // Covers both attempts: neither the empty form nor the offline one got as far as uploading the
  // photo or sending the binding.
  expect(await backend.requests({ path: '/file/upload' })).toHaveLength(0)
  expect(await bindRequests(backend)).toHaveLength(0)
})

