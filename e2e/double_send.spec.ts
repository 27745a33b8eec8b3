// Everything that sends takes one tap at a time: two clicks in one task (a thumb's double tap on a slow
// phone) on each sender send once, open one picker or dialog, and show the outcome of that one sending.
// And a recording whose answer comes after the client's time-out is found stored, not shown as failed.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import config from '../playwright.config.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { bindDialog, form as bindForm, here } from './bindAssets.ts'
import { rgbPng } from './pictures.ts'
import { routeOf as route, signInByPassword } from './session.ts'
import './handles.ts'

/**
 * The same address goes into the simulated printer list, the simulated Bluetooth devices and the
 * app's `latestDeviceId`; the label printing case relies on all three naming one device.
 */
const PRINTER = 'AA:BB:CC:00:22:01'

// The scanner reads the greenhouse's code from Chromium's fake camera; the recordings carry a position.
test.use({
  geolocation: { longitude: 118.7912, latitude: 36.8634 },
  permissions: ['camera', 'geolocation'],
  launchOptions: { executablePath: config.use?.launchOptions?.executablePath, args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'] },
})

const operationPage = (page: Page) => route(page, '/scan_qr/manager_greenhouse')
/**
 * Scoped to the operation page because the home page stays below it in the stack. `hasText`
 * matches a part of the text, so the name given must occur in one tile alone.
 */
const tile = (page: Page, name: string) => operationPage(page).locator('.action-tile', { hasText: name })
/**
 * A tile reports in two places: `data-action-type` sits on this inner image, `aria-busy` on the
 * tile itself.
 */
const tileState = (t: Locator) => t.locator('.action-tile-image')
/**
 * An entry without a route name is listed by its kind, so an open picker shows up as 'dialog'
 * after the page paths.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))
/**
 * Counts the POSTs logged since the last `clearRequests`. Look-ups made with GET, such as
 * `handle_record`, are not counted here and need `backend.requests` directly.
 */
const count = async (backend: Backend, path: string) => (await backend.requests({ path, method: 'POST' })).length

/** Two clicks in one task, as a double tap reaches a page that has not drawn anything in between. */
async function doubleClick(control: Locator): Promise<void> {
  // Both clicks run inside one script call, so no drawing, timer or promise continuation comes
  // between them. A guard set after an `await`, or one that needs a redraw to disable the button,
  // would let the second through; two Playwright clicks would leave it time to act.
  await control.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

/** From the home page: "扫 码", and the code of greenhouse 101 read by the scanner. */
async function openOperationPage(page: Page): Promise<void> {
  await route(page, '/main').getByTestId('scan-button').click()
  // The scanner may not exist yet, hence the `?.` and the polling. The exact list also fails if a
  // second scanner is registered.
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  expect(await page.evaluate(() => window.__app.scanner.decode('$HS000101'))).toBe(1)
  await expect(tile(page, '浇水')).toBeVisible()
}

/**
 * Needs a signed-in page, since both requests take the token from the app's store. It makes a
 * record through the API, looks up its greenhouse's records of today and pushes the complaint page
 * directly, without passing through the record detail.
 */
async function openRecordDetailComplaint(page: Page): Promise<Locator> {
  const added = await page.evaluate(async () => {
    const res = await fetch('/api/assets/behaviour/add_record', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: String(window.__app.kv.read('token')) },
      body: JSON.stringify({ assetsId: '101', behaviourTypeId: 1, longitude: -1, latitude: -1, fileKey: null, value: null }),
    })
    return res.ok
  })
  expect(added).toBe(true)
  // Any of today's records of greenhouse 101 will do, so the first is taken. If the greenhouse or
  // its records were absent, the expression would throw inside the page and fail the test here.
  const recordId = await page.evaluate(async () => {
    const res = await fetch('/api/assets/period/handle_record', { headers: { token: String(window.__app.kv.read('token')) } })
    const today = (await res.json()) as { data: Array<{ id: number; periodDetails: Array<{ id: number }> }> }
    return today.data.find((a) => a.id === 101)!.periodDetails[0].id
  })
  // `void` drops what `push` returns; otherwise `evaluate` would wait for it if it were a promise.
  await page.evaluate((id) => void window.__app.nav.push('/property/errorcomplaint', { id }), recordId)
  const complaint = route(page, '/property/errorcomplaint')
  await complaint.locator('textarea').fill('浇水时间记错了')
  return complaint
}

/**
 * The loop below calls `open`, clears the request log, double-clicks the control, calls `finish`
 * and then counts `sent`. So `open` must stop just before the tap that sends, and `finish` must
 * wait for a visible end of the sending, or the counts would be read too early.
 */
interface Sender {
  name: string
  /** Signed in as this user (the returning farmer by default). */
  phone?: string
  /** Opens the screen as a farmer reaches it and gives back the control to tap twice. */
  open(page: Page, context: BrowserContext): Promise<Locator>
  /** After the double tap: answers what it opened and waits until its sending has ended. */
  finish(page: Page, backend: Backend): Promise<void>
  /** What the backend must have received, each exactly once. */
  sent: string[]
}

const SENDERS: Sender[] = [
  {
    name: 'a plain operation tile',
    // The comma expression awaits the opening and then yields the tile. The same form serves the
    // other two tile cases.
    open: async (page) => (await openOperationPage(page), tile(page, '浇水')),
    finish: async (page) => {
      // Type 2 marks the tile as recorded; the missing `aria-busy` then shows that the sending is
      // over and the counts can be read.
      await expect(tileState(tile(page, '浇水'))).toHaveAttribute('data-action-type', '2')
      await expect(tile(page, '浇水')).not.toHaveAttribute('aria-busy')
    },
    sent: ['/assets/behaviour/add_record'],
  },
  {
    name: 'an operation tile with sub-types: one picker, and its buttons work',
    open: async (page) => (await openOperationPage(page), tile(page, '化肥')),
    finish: async (page) => {
      const picker = page.getByRole('dialog', { name: '请选择施肥方式' })
      await expect(picker).toHaveCount(1)
      // With one picker the stack ends in a single 'dialog'; a second tap that got through would
      // add another.
      expect(await stack(page)).toEqual(['/main', '/scan_qr/manager_greenhouse', 'dialog'])
      await picker.getByRole('radio', { name: '冲施' }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(tileState(tile(page, '化肥'))).toHaveAttribute('data-action-type', '2')
      // After the confirmation no further picker may be left beneath the one just closed.
      expect(await stack(page)).toEqual(['/main', '/scan_qr/manager_greenhouse'])
    },
    sent: ['/assets/behaviour/add_record'],
  },
  {
    name: 'the value tile: one dialog',
    open: async (page) => (await openOperationPage(page), tile(page, '其他农事')),
    finish: async (page) => {
      const dialog = page.getByRole('dialog', { name: '请输入农事内容' })
      await expect(dialog).toHaveCount(1)
      await dialog.getByRole('textbox').fill('绑蔓')
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(tileState(tile(page, '其他农事'))).toHaveAttribute('data-action-type', '2')
      await expect(tile(page, '其他农事')).not.toHaveAttribute('aria-busy')
    },
    sent: ['/assets/behaviour/add_record'],
  },
  {
    name: '"录 入 农 药" on the supplies entry form',
    open: async (page, context) => {
      await context.grantPermissions(['camera'])
      await page.evaluate(() => void window.__app.nav.push('/ledger/agricultural_data_registration', { dataType: 0, fatherName: '' }))
      const form = route(page, '/ledger/agricultural_data_registration')
      // The wait is started before the click and awaited after it, since a chooser that opens at
      // once would otherwise be missed.
      const chooserShown = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '拍照' }).click()
      await (await chooserShown).setFiles({ name: 'package.png', mimeType: 'image/png', buffer: rgbPng(64, 64, () => [90, 150, 60]) })
      await expect(form.locator('.take-photo-photo')).toBeVisible()
      await form.locator('[data-field="first"] input').fill('吡虫啉')
      await form.locator('[data-field="size"] input').fill('2瓶')
      await form.locator('[data-field="use"] input').fill('杀虫')
      return form.getByRole('button', { name: '录 入 农 药' })
    },
    finish: async (page) => {
      // The form leaving the stack is the sign that both the photo's upload and the entry went
      // through; each path is then counted separately.
      await expect(route(page, '/ledger/agricultural_data_registration')).toHaveCount(0)
    },
    sent: ['/file/upload', '/assets/pesticide/add'],
  },
  {
    name: '"打印禾穗码" on the label printing page',
    open: async (page) => {
      await page.evaluate((mac) => window.__app.kv.write('latestDeviceId', mac), PRINTER)
      await page.evaluate(
        () => void window.__app.nav.push('/farm/qr_code', { assetsId: '101', assetsName: '1号棚', assetsType: '番茄', type: 11, district: '稻田镇', poiName: '东岳村' }),
      )
      const p = route(page, '/farm/qr_code')
      // The starting quota is asserted so that the result can be compared: 30 used and 70 left
      // become 31 and 69 after one sending, where two would give 32 and 68.
      await expect(p.locator('.qr-code-quota')).toHaveText('已赋码30张 / 剩余70张')
      await p.getByRole('button', { name: '打印禾穗码' }).click()
      const weights = page.locator('.weight-dialog')
      // The anchored pattern takes the chip reading exactly 5斤; a plain text match would also
      // accept one such as 15斤.
      await weights.locator('.weight-chip', { hasText: /^5斤$/ }).click()
      // The page's button and the dialog's share one label. The page's was clicked once to open
      // the dialog; the dialog's is the one that sends and gets the double tap.
      return weights.getByRole('button', { name: '打印禾穗码' })
    },
    finish: async (page) => {
      await expect(page.locator('.weight-dialog')).toHaveCount(0)
      await expect(route(page, '/farm/qr_code').locator('.qr-code-quota')).toHaveText('已赋码31张 / 剩余69张')
    },
    sent: ['/assets/behaviour/assigning_codes'],
  },
  {
    name: 'the error complaint\'s "提交"',
    open: async (page) => (await openRecordDetailComplaint(page)).getByRole('button', { name: '提交' }),
    finish: async (page) => {
      await expect(route(page, '/property/errorcomplaint')).toHaveCount(0)
      await expect(page.getByText('错误申诉提交成功')).toBeVisible()
    },
    sent: ['/assets/period/feedback'],
  },
  {
    name: 'the consultation\'s "提 交 咨 询"',
    open: async (page) => {
      await route(page, '/main').locator('[data-tile="技术咨询"]').click()
      const consultation = route(page, '/main/technical_consultation')
      // Waits until both choices are drawn, so that `nth(1)` means the second of a complete list.
      await expect(consultation.getByRole('radio')).toHaveCount(2)
      await consultation.getByRole('radio').nth(1).click()
      await consultation.locator('textarea').fill('黄瓜叶片有黄斑')
      return consultation.getByRole('button', { name: '提 交 咨 询' })
    },
    finish: async (page) => {
      await expect(page.getByText('提交成功')).toBeVisible()
    },
    sent: ['/assets/advice/add'],
  },
]

test.describe('two clicks in one task send once', () => {
  for (const s of SENDERS) {
    test(s.name, async ({ page, context, backend }) => {
      // The case is picked by its name: renaming the printing sender without 打印 would leave it
      // without a simulated printer.
      if (s.name.includes('打印')) {
        // An init script runs on page loads that come after it is added, so it has to precede the
        // sign-in for the app to find these entries when it starts.
        await page.addInitScript((mac) => {
          localStorage.setItem('__sim.printer', JSON.stringify({ printers: [mac], connectDelayMs: 50 }))
          localStorage.setItem('__sim.bluetooth', JSON.stringify({ devices: [{ address: mac, name: 'CT220B-AI422', advertisingIntervalMs: 300 }] }))
        }, PRINTER)
      }
      await signInByPassword(page, s.phone ?? '13800000001')
      const control = await s.open(page, context)
      // Drops what signing in and `open` sent. The complaint case, for one, has already posted an
      // `add_record` of its own.
      await backend.clearRequests()
      await doubleClick(control)
      await s.finish(page, backend)
      // The path is passed as the message too, so a failure in a sender with two paths tells which
      // one was sent a wrong number of times.
      for (const path of s.sent) expect(await count(backend, path), path).toBe(1)
    })
  }
})

test.describe('the bind form', () => {
  test('two clicks on "绑 定 资 产" in one task bind once and show the success, not "该大棚码已被绑定"', async ({ page, context, backend }) => {
    await here(context)
    await signInByPassword(page, '13800000001')
    // The greenhouse code is handed over as the route's argument, so this test needs no scanner.
    await page.evaluate(() => void window.__app.nav.push('/setting/select_assets_type', 'HS900001'))
    await fillBindForm(page)
    await backend.clearRequests()
    await doubleClick(bindForm(page).getByRole('button', { name: '绑 定 资 产' }))
    // Waiting for the result card first means the sending has ended before the requests are
    // counted.
    await expect(bindDialog(page)).toHaveAttribute('data-look', 'success')
    expect(await count(backend, '/assets/add')).toBe(1)
    expect(await count(backend, '/file/upload')).toBe(1)
    await expect(page.getByText('该大棚码已被绑定')).toHaveCount(0)
  })

  test('two clicks on "不上传定位信息" in one task bind once', async ({ page, context, backend }) => {
    // No geolocation permission in the browser: the fix is refused.
    await context.clearPermissions()
    await signInByPassword(page, '13800000003')
    await page.evaluate(() => void window.__app.nav.push('/setting/select_assets_type', 'HS900001'))
    await fillBindForm(page)
    // A single click here: the double tap under test is the one on the dialog that the refused
    // position brings up.
    await bindForm(page).getByRole('button', { name: '绑 定 资 产' }).click()
    const failed = page.getByRole('alertdialog', { name: '定位失败' })
    await expect(failed).toBeVisible()
    await doubleClick(failed.getByRole('button', { name: '不上传定位信息' }))
    await expect(bindDialog(page)).toHaveAttribute('data-look', 'success')
    // The log is not cleared in this test, so the 1 also shows that the first tap, whose position
    // was refused, sent no bind request.
    expect(await count(backend, '/assets/add')).toBe(1)
    await expect(page.getByText('该大棚码已被绑定')).toHaveCount(0)
  })
})

/**
 * Expects the variety grid to be already pushed, and leaves the bind form complete but not
 * submitted. Both bind tests share it, so nothing here may depend on the browser's own geolocation
 * permission.
 */
async function fillBindForm(page: Page): Promise<void> {
  const grid = route(page, '/setting/select_assets_type')
  await expect(grid.locator('.select-assets-tile')).toHaveCount(7)
  await grid.getByRole('button', { name: '葡萄' }).click()
  await expect(bindForm(page).locator('.increase-assets-page')).toBeVisible({ timeout: 10_000 })
  // Sets the app's own view of the permissions. In the test that clears the browser's permissions
  // the app thus counts location as granted, and the refusal comes from the browser when the
  // position is asked for.
  await page.evaluate(() => {
    window.__app.permissions.set('location', { status: 'granted', answer: 'granted' })
    window.__app.permissions.set('camera', { status: 'granted', answer: 'granted' })
  })
  await bindForm(page).locator('[data-field="name"] input').fill('葡萄园')
  await bindForm(page).locator('[data-field="area"] input').click()
  // The keys go to whatever has the focus, so the click on the area field must come directly
  // before.
  await page.keyboard.type('3.5')
  const chooserShown = page.waitForEvent('filechooser')
  await bindForm(page).locator('.increase-assets-photo').click()
  await (await chooserShown).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: rgbPng(64, 48, () => [120, 160, 90]) })
  await expect(bindForm(page).locator('.increase-assets-photo-picture')).toBeVisible()
}

test('a recording answered after the time-out is found stored: the tile shows it recorded, another tap records nothing', async ({ page, backend }) => {
  // Installed before the app loads, so that the app's time-out runs on the clock this test can
  // move. The backend's delays still run in real time.
  await page.clock.install()
  await signInByPassword(page, '13800000001')
  await openOperationPage(page)
  // The backend holds the recording, then stores it; the app has timed out by then. Its look-up of
  // today's records is held longer, so that it reads after the store.
  await backend.setFault([
    { path: '/assets/behaviour/add_record', delayMs: 1500, times: 1 },
    { path: '/assets/period/handle_record', delayMs: 4000, times: 1 },
  ])
  const water = tile(page, '浇水')
  await water.click()
  // The request must have reached the backend before the clock jumps; otherwise the time-out could
  // strike with nothing held there to be stored later.
  await expect.poll(() => count(backend, '/assets/behaviour/add_record')).toBe(1)
  // Passes the client's 10-second time-out at once. In real time the store comes about 1.5 s after
  // the tap, while the look-up that starts now answers about 4 s later and so sees the record.
  await page.clock.fastForward(10_500)
  await expect.poll(async () => (await backend.requests({ path: '/assets/period/handle_record' })).length).toBe(1)
  // Until the look-up has answered, the tile takes no tap.
  await expect(water).toHaveAttribute('aria-busy', 'true')
  // This tap falls in the busy time; had it been taken, the count of 1 at the end would become 2.
  await water.click()
  // The look-up alone is held for 4 s, so the wait is given a generous limit.
  await expect(tileState(water)).toHaveAttribute('data-action-type', '2', { timeout: 10_000 })
  await expect(page.locator('.app-toast', { hasText: '服务器出错了,请稍后重试' })).toHaveCount(0)
  await water.click()
  await expect(water).not.toHaveAttribute('aria-busy')
  // Covers all three taps: the one that timed out, the one during the look-up and the one on the
  // recorded tile.
  expect(await count(backend, '/assets/behaviour/add_record')).toBe(1)
  // Asks the backend itself, since the tile's look does not prove what was stored. The delay on
  // this path was set for one request and is used up, so the answer comes without it.
  const today = await page.evaluate(async () => {
    const res = await fetch('/api/assets/period/handle_record', { headers: { token: String(window.__app.kv.read('token')) } })
    return ((await res.json()) as { data: Array<{ id: number; periodDetails: Array<{ typeName: string }> }> }).data.find((a) => a.id === 101)!.periodDetails
  })
  expect(today.filter((r) => r.typeName === '浇水')).toHaveLength(1)
})

test('a complaint answered with HTTP 500 keeps the page and the typed text; the next tap sends it', async ({ page, backend }) => {
  await signInByPassword(page, '13800000001')
  const complaint = await openRecordDetailComplaint(page)
  // Set after the complaint page is open and for one request, so the first tap meets the error and
  // the second goes through.
  await backend.setFault({ path: '/assets/period/feedback', status: 500, times: 1 })
  await complaint.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.app-toast')).toHaveText('服务器出错了,请稍后重试')
  await expect(complaint.locator('textarea')).toHaveValue('浇水时间记错了')
  await complaint.getByRole('button', { name: '提交' }).click()
  await expect(complaint).toHaveCount(0)
  await expect(page.getByText('错误申诉提交成功')).toBeVisible()
  // One refused and one accepted sending, one for each tap; a repeat made by the app on its own
  // would raise the count to 3.
  expect(await count(backend, '/assets/period/feedback')).toBe(2)
})
