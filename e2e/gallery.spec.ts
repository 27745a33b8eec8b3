// The shared views and dialogs as they look on a 375 × 812 phone: one screenshot each, a few probes of
// real canvas pixels, and the dialogs' dismiss rules with the browser back as the system back.
import { expect, test } from './fixtures.ts'
import type { Locator, Page } from '@playwright/test'
import { drag, maskSettled } from './touch.ts'
import './handles.ts'

/**
 * Each name must equal a `data-gallery` value on the gallery page and also names the picture file.
 * A name with no such section makes the screenshot test time out. The `dialogs` section is left
 * out, as its contents are opened one by one further down.
 */
const VIEWS = [
  'textRe',
  'MyAppBar',
  'CustomAppBar',
  'CustomAppBarShare',
  'CustomSubmitBtn',
  'GradientProgressBar',
  'InfoInput',
  'TakePhotoEntry',
  'SpacedText',
  'textFieldRe',
  'XNumberTextInputFormatter',
  'ColumnLineChart',
  'QrScannerOverlay',
  'PullRefreshList',
]

/**
 * Leaves the test on the gallery with its dialogs section in the document and the fonts loaded.
 * Without the wait for fonts, a screenshot could catch fallback glyphs and different text widths.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => window.__app !== undefined && document.querySelector('[data-route]') !== null)
  await page.evaluate(() => void window.__app.nav.clearAndPush('/__gallery'))
  await expect(page.locator('[data-route="/__gallery"] [data-gallery="dialogs"]')).toBeAttached()
  await page.evaluate(() => document.fonts.ready)
}

/**
 * Returns a copy of the entries at the moment of the call, so a test has to call it again, or poll
 * it, to see later ones.
 */
const galleryLog = (page: Page) => page.evaluate(() => [...window.__galleryLog])
const section = (page: Page, name: string): Locator => page.locator(`[data-gallery="${name}"]`)

/** RGBA of a canvas pixel at a point in CSS pixels. */
async function pixel(canvas: Locator, x: number, y: number): Promise<number[]> {
  // The canvas may hold more pixels than its CSS size, so the point is scaled first: with a
  // backing width of 600 shown at 300, (27, 200) reads pixel (54, 400). The width ratio serves
  // both axes, which needs a canvas that isn't stretched.
  return canvas.evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement
      const scale = c.width / c.clientWidth
      return Array.from(c.getContext('2d')!.getImageData(Math.floor(px * scale), Math.floor(py * scale), 1, 1).data)
    },
    [x, y],
  )
}

/** RGBA of a picture's pixel at a point in CSS pixels, as painted (its own bitmap, not the screen's). */
async function picturePixel(picture: Locator, x: number, y: number): Promise<number[]> {
  // An `img` gives no access to its pixels, so it is copied onto a scratch canvas at its natural
  // size and read there. `decode()` comes first because before it the natural size may be 0 and
  // nothing would be drawn. The scratch canvas never joins the document, so it doesn't disturb the
  // check that the section holds no canvas.
  return picture.evaluate(
    async (el, [px, py]) => {
      const img = el as HTMLImageElement
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const scale = img.naturalWidth / img.clientWidth
      return Array.from(ctx.getImageData(Math.floor(px * scale), Math.floor(py * scale), 1, 1).data)
    },
    [x, y],
  )
}

/**
 * Each channel, alpha included, may differ by up to `tolerance`. This absorbs the rounding of
 * semi-transparent pixels, whose colour is stored multiplied by alpha and divided back when read.
 */
function near(actual: number[], expected: number[], tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance)
}

// Each test has a fresh page, so the gallery's log starts anew; the exact list comparisons below
// depend on this.
test.beforeEach(async ({ page }) => {
  await openGallery(page)
})

test('every shared view, one screenshot each', async ({ page }, info) => {
  for (const name of VIEWS) {
    const view = section(page, name)
    // Sections lie below one another on a phone-sized screen, so each is brought into view before
    // its picture is taken.
    await view.scrollIntoViewIfNeeded()
    const path = info.outputPath(`view-${name}.png`)
    await view.screenshot({ path, animations: 'disabled' })
    await info.attach(name, { path, contentType: 'image/png' })
  }
})

test('the scanner overlay: a 240 × 240 window on 300 × 600, blue L brackets 5 wide, the rest darkened', async ({ page }) => {
  const canvas = section(page, 'QrScannerOverlay').locator('canvas')
  await canvas.scrollIntoViewIfNeeded()
  // The probe coordinates below hold only for a layout 300 wide, so the width is settled first.
  await expect(canvas).toHaveJSProperty('clientWidth', 300)
  // The layer goes down with the overlay colour's opacity (0xCC): brackets 204, the black area 0.8 × 0.8.
  const blue = [0x05, 0x54, 0x9a, 204]
  // 0.8 × 0.8 × 255 = 163.2, read back as 163; the brackets carry only one factor, 0.8 × 255 =
  // 204.
  const dark = [0, 0, 0, 163]
  const clear = [0, 0, 0, 0]
  // A centred 240 window on 300 × 600 spans x 30 to 270 and y 180 to 420, and the 5-wide brackets
  // lie just outside it: x 25 to 30 on the left, y 420 to 425 at the bottom. So x 27 is
  // mid-bracket, x 33 is already clear and x 20 is beyond the bracket. On the left edge y 200 is
  // blue and y 222 dark, which pins the bracket's end between the two.
  const probes: Array<[string, number, number, number[]]> = [
    ['window centre', 150, 300, clear],
    ['inside the window by the top-left corner', 33, 183, clear],
    ['inside the window by the bottom-right corner', 262, 412, clear],
    ['left bracket of the top-left corner', 27, 200, blue],
    ['top bracket of the top-left corner', 50, 177, blue],
    ['right bracket of the top-right corner', 272, 200, blue],
    ['bottom bracket of the bottom-right corner', 250, 422, blue],
    ['bottom bracket of the bottom-left corner', 50, 422, blue],
    ['left edge between the brackets', 27, 300, dark],
    ['top edge between the brackets', 150, 177, dark],
    ['past the end of a bracket', 27, 222, dark],
    ['outside, further from the window', 20, 200, dark],
    ['top-left of the area', 5, 5, dark],
    ['bottom-right of the area', 295, 595, dark],
  ]
  for (const [where, x, y, expected] of probes) {
    const actual = await pixel(canvas, x, y)
    // Comparing a boolean would report only true or false, so the message carries the probe's
    // name, place and actual colour.
    expect(near(actual, expected), `${where} (${x}, ${y}) is ${actual.join(',')}`).toBe(true)
  }
})

test('the progress bar paints its value, its colours and nothing for NaN', async ({ page }) => {
  const bar = (v: string) => section(page, 'GradientProgressBar').locator(`[data-progress="${v}"] img`)
  await bar('0').scrollIntoViewIfNeeded()
  const track = [0xe6, 0xe6, 0xe6, 255]
  // Measured on one bar and used for all of them, so the probe points assume that the bars are
  // equally wide.
  const width = await bar('0.5').evaluate((c) => c.clientWidth)
  // No canvas on the page: a picture of the painting, the compositor's layers stay few.
  await expect(section(page, 'GradientProgressBar').locator('canvas')).toHaveCount(0)
  expect(near(await picturePixel(bar('0'), width * 0.25, 5), track)).toBe(true)
  // NaN must look just like 0 at this point: plain track, with no fill.
  expect(near(await picturePixel(bar('NaN'), width * 0.25, 5), track)).toBe(true)
  expect(near(await picturePixel(bar('0.5'), width * 0.75, 5), track)).toBe(true)
  const filled = await picturePixel(bar('0.5'), width * 0.4, 5)
  // A tolerance of 20 makes this a strict check: some channel must differ from the track by more
  // than 20, so a faint tint doesn't count as filled.
  expect(near(filled, track, 20), `filled part ${filled.join(',')}`).toBe(false)
  // Past a quarter of the width the 0.5 bar has reached its end colour.
  expect(near(await picturePixel(bar('0.5'), width * 0.45, 5), [0x02, 0x48, 0x86, 255])).toBe(true)
  // The custom bar (0.7, green) reaches its own end colour, not the default blue.
  expect(near(await picturePixel(bar('custom'), width * 0.6, 8), [0x2b, 0x93, 0x48, 255])).toBe(true)
})

test('the share bar keeps its grey outline on black and on white; the foreground follows the background', async ({ page }) => {
  const bars = section(page, 'CustomAppBarShare').locator('.custom-app-bar-share')
  await expect(bars).toHaveCount(2)
  // The first bar expects a white title and icon, the second black ones, while the outline of the
  // back button is the same grey in both.
  for (const [i, colour] of [
    [0, 'rgb(255, 255, 255)'],
    [1, 'rgb(0, 0, 0)'],
  ] as const) {
    const bar = bars.nth(i)
    await expect(bar.locator('.custom-app-bar-share-back')).toHaveCSS('border-top-color', 'rgb(79, 79, 79)')
    await expect(bar.locator('.custom-app-bar-share-title')).toHaveCSS('color', colour)
    await expect(bar.locator('.share-icon')).toHaveCSS('color', colour)
  }
})

test('the decimal field keeps six integer digits and two decimals as the user types', async ({ page }) => {
  const field = page.getByTestId('area')
  await field.scrollIntoViewIfNeeded()
  await field.click()
  // Keys are typed one at a time, so the formatter sees every intermediate value, as it would with
  // a user. A lone point gets a leading zero.
  await page.keyboard.type('.')
  await expect(field).toHaveValue('0.')
  await field.fill('')
  await page.keyboard.type('1234567.8912')
  // The seventh integer digit, 7, is refused, the point and 89 are taken, and the 1 and 2 after
  // them are refused.
  await expect(field).toHaveValue('123456.89')
  await page.keyboard.press('Home')
  // A 9 in front would make seven integer digits, so the value stays. The caret must stay at 0
  // too: a refusal that writes the old text back could throw it to the end.
  await page.keyboard.type('9')
  await expect(field).toHaveValue('123456.89')
  expect(await field.evaluate((el) => (el as HTMLInputElement).selectionStart)).toBe(0)
})

test('the pull-to-refresh list refreshes on a pull-down and loads more at the end', async ({ page }) => {
  const list = page.getByTestId('refresh-list')
  await list.scrollIntoViewIfNeeded()
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  // The pull starts 20 pixels inside the list's top edge, so the touch begins on the list itself.
  await drag(page, x, box.y + 20, 180)
  await expect.poll(() => galleryLog(page)).toEqual(['refresh'])

  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await page.mouse.move(x, box.y + box.height / 2)
  // Another wheel only when the last one brought no load at all: a load still on its way (a busy
  // machine) would otherwise be followed by a second one.
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 600)
    try {
      await expect.poll(() => galleryLog(page), { timeout: 5000 }).toContain('load')
      break
    } catch {
      // the wheel did not reach the end of the list: once more
    }
  }
  // A load that leaves the end within the list's reach starts the next at once (here the second, which
  // fills the list past it): once no load runs, each load has appended its four records once, in order.
  await expect(list.locator('.van-list__loading')).toHaveCount(0)
  const loads = (await galleryLog(page)).filter((e) => e === 'load').length
  // The loop swallows its timeouts, so three wheels without a load end up failing here.
  expect(loads).toBeGreaterThanOrEqual(1)
  // Eight records at first and four more per load, up to 16: one load gives 12, two give 16. Given
  // an array, `toHaveText` checks the number and the order of the items as well, so a batch
  // appended twice would fail.
  const shown = Math.min(16, 8 + 4 * loads)
  await expect(list.locator('.gallery-list-item')).toHaveText(Array.from({ length: shown }, (_, i) => `记录 ${i + 1}`))
})

test.describe('dialogs', () => {
  // Opens a dialog through its gallery button and pictures it. The pause gives the opening time to
  // run before the screenshot.
  async function open(page: Page, which: string, shot: string, info: { outputPath(name: string): string }): Promise<void> {
    await section(page, 'dialogs').locator(`[data-open="${which}"]`).click()
    await page.waitForTimeout(350)
    await page.screenshot({ path: info.outputPath(`dialog-${shot}.png`), animations: 'disabled' })
  }
  // Takes the last mask in the document, so with several present it is the one added latest.
  const mask = (page: Page) => page.locator('.overlay-mask').last()

  test('showDefaultDialog: the buttons only run their handlers; a tap outside and the back key close it', async ({ page }, info) => {
    await open(page, 'default', 'showDefaultDialog', info)
    const dialog = page.locator('.default-dialog')
    await expect(dialog.locator('.default-dialog-button')).toHaveText(['取消', '确定'])
    await dialog.locator('.default-dialog-confirm').click()
    // Running the confirm handler must leave the dialog open, while the cancel button below ends
    // with it closed; the log then shows that each ran once, in that order.
    await expect(dialog).toBeVisible()
    await dialog.locator('.default-dialog-cancel').click()
    await expect(dialog).toHaveCount(0)
    expect(await galleryLog(page)).toEqual(['confirm', 'cancel'])

    await open(page, 'defaultRed', 'showDefaultDialog-colours', info)
    await maskSettled(page)
    // The point (10, 10) is in the mask's corner, clear of the dialog, so the tap lands on the
    // mask.
    await mask(page).click({ position: { x: 10, y: 10 } })
    await expect(dialog).toHaveCount(0)
    await open(page, 'defaultRed', 'showDefaultDialog-colours', info)
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    // The back step must use itself up on the dialog and leave the gallery page in place.
    await expect(page.locator('[data-route="/__gallery"]')).toBeVisible()
  })

  test('showConfirmDialog with back-dismiss off: the back key leaves it, "确定" runs its handler, onDismiss once', async ({ page }, info) => {
    await open(page, 'confirm', 'showConfirmDialog', info)
    const dialog = page.locator('.default-dialog')
    await page.goBack()
    await expect(dialog).toBeVisible()
    await dialog.locator('.default-dialog-confirm').click()
    await expect(dialog).toHaveCount(0)
    // The exact list shows three things: the refused back step logged nothing, the handler ran
    // before the dismissal, and the dismissal was reported once.
    expect(await galleryLog(page)).toEqual(['confirm', 'dismiss'])
  })

  test('CommonRemindDialog in both forms closes on a tap outside', async ({ page }, info) => {
    await open(page, 'remindSuccess', 'CommonRemindDialog-success', info)
    await expect(page.locator('.common-remind-icon')).toHaveAttribute('data-image', 'images/icon_property_success.png')
    await maskSettled(page)
    await mask(page).click({ position: { x: 10, y: 10 } })
    await open(page, 'remindFailure', 'CommonRemindDialog-failure', info)
    // The locator must match a single element, so this also proves that the success dialog has
    // gone: with both open there would be two icons and the check would fail.
    await expect(page.locator('.common-remind-icon')).toHaveAttribute('data-image', 'images/icon_printer_not_connect.png')
    await expect(page.locator('.common-remind-message')).toHaveText('网络错误，请重试')
    await page.goBack()
    await expect(page.locator('.common-remind-dialog')).toHaveCount(0)
  })

  test('AddAssetsSuccessDialog is a route dialog that the back key closes', async ({ page }, info) => {
    await open(page, 'addAssets', 'AddAssetsSuccessDialog', info)
    await expect(page.locator('.add-assets-success')).toContainText('1号黄瓜大棚')
    // This dialog is an entry of the navigator itself, so `current` names it while it is open and
    // returns to the gallery after the back step. That change is polled, since it may follow
    // `goBack` a little later.
    expect(await page.evaluate(() => window.__app.nav.current?.kind)).toBe('dialog')
    await page.goBack()
    await expect.poll(() => page.evaluate(() => window.__app.nav.current?.name)).toBe('/__gallery')
  })

  test('confirmLoginOutDialog: "取消" closes, a tap outside closes, "退出" runs the sign-out then closes', async ({ page }, info) => {
    await open(page, 'loginOut', 'confirmLoginOutDialog', info)
    const dialog = page.locator('.login-out-dialog')
    await expect(dialog.locator('.login-out-button')).toHaveText(['取消', '退出'])
    await dialog.locator('.login-out-cancel').click()
    await expect(dialog).toHaveCount(0)
    // Clicked directly instead of through `open`, which would take the same picture again.
    await section(page, 'dialogs').locator('[data-open="loginOut"]').click()
    await page.locator('.route-barrier').last().click({ position: { x: 10, y: 10 } })
    await expect(dialog).toHaveCount(0)
    // Neither cancelling nor tapping outside may run the sign-out, so the log is still empty
    // before the confirm button is tried.
    expect(await galleryLog(page)).toEqual([])
    await section(page, 'dialogs').locator('[data-open="loginOut"]').click()
    await dialog.locator('.login-out-confirm').click()
    await expect(dialog).toHaveCount(0)
    expect(await galleryLog(page)).toEqual(['loginOut'])
    // Closing after the sign-out must remove the dialog alone; the gallery is still the current
    // route.
    expect(await page.evaluate(() => window.__app.nav.current?.name)).toBe('/__gallery')
  })
})
