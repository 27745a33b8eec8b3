// The avatar, nickname and signature pages and account deletion, against the sample backend.
import { expect, redactToken, test } from './fixtures.ts'
import { rgbPng } from './pictures.ts'
import type { Locator, Page } from '@playwright/test'
import { maskSettled } from './touch.ts'
import { routeOf as route, signInByPassword, submitPasswordSignIn } from './session.ts'
import './handles.ts'

const SMS_CODE = '123456'

const kv = (page: Page, key: string) => page.evaluate((k) => window.__app.kv.read(k), key)
/**
 * An entry without a name is listed by its kind, so a popup left on the stack would show up in the
 * comparisons.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))
/**
 * Voided because the push promise settles only when the page closes.
 */
const push = (page: Page, name: string) => page.evaluate((n) => void window.__app.nav.push(n), name)

// ---- a picture of our own: an RGB PNG with a gradient --------------------------------------------

const PICTURE = { name: 'field.png', mimeType: 'image/png', buffer: rgbPng(1600, 800, (x, y) => [(x * 255) / 1600, (y * 255) / 800, 120]) }

// ---- avatar ------------------------------------------------------------------------------------------

async function openAvatarPage(page: Page): Promise<Locator> {
  await push(page, '/setting/change_avatar')
  const avatarPage = route(page, '/setting/change_avatar')
  // The page counts as open once it shows the sample account's first avatar, so later steps do not
  // start on a half-loaded page.
  await expect(avatarPage.locator('[data-avatar-key="sample/avatar-1.svg"]')).toBeVisible()
  return avatarPage
}

async function expectAvatarShown(avatarPage: Locator, key: string): Promise<void> {
  const img = avatarPage.locator(`[data-avatar-key="${key}"] img.custom-cached-image-img`)
  // A blob: source means the app fetched the bytes itself and did not hand the browser a plain
  // file address.
  await expect(img).toHaveAttribute('src', /^blob:/)
  // complete is true for a broken image as well; only a natural width above 0 shows that the
  // picture was decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
}

/** The width and height of a stored file, decoded by the browser. */
function storedSize(page: Page, key: string): Promise<[number, number]> {
  // Runs inside the page and returns two plain numbers, because a bitmap cannot be handed back to
  // the test. The key contains a slash, so it is encoded for the query.
  return page.evaluate(async (k) => {
    const blob = await (await fetch(`/api/file/preview?key=${encodeURIComponent(k)}`)).blob()
    const bitmap = await createImageBitmap(blob)
    return [bitmap.width, bitmap.height] as [number, number]
  }, key)
}

test('a new avatar from the gallery is scaled to 1080 wide, uploaded, saved, shown, and later served from the cache', async ({ page, backend }) => {
  await signInByPassword(page, '13800000001')
  await expect(route(page, '/main')).toBeVisible()
  const avatarPage = await openAvatarPage(page)
  await expectAvatarShown(avatarPage, 'sample/avatar-1.svg')
  // Holds one upload back for 600 ms, so the progress message stays long enough to be seen; times:
  // 1 leaves later uploads at normal speed.
  await backend.setFault({ path: '/file/upload', delayMs: 600, times: 1 })

  await avatarPage.getByRole('button', { name: '更换头像' }).click()
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooserShown = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  const chooser = await chooserShown
  // Without a capture attribute the browser offers stored pictures; the camera test below expects
  // 'environment' here.
  expect(await chooser.element().getAttribute('capture')).toBeNull()
  await chooser.setFiles(PICTURE)
  await expect(page.getByText('头像上传中...')).toBeVisible()

  // The key of the new file is not known beforehand, only its prefix, which sets it apart from the
  // sample/ avatar shown before.
  const img = avatarPage.locator('[data-avatar-key^="upload/"]')
  await expect(img).toBeVisible()
  await expect(page.getByText('头像上传中...')).toHaveCount(0)
  const key = (await img.getAttribute('data-avatar-key'))!
  await expectAvatarShown(avatarPage, key)

  const [upload] = await backend.requests({ path: '/file/upload' })
  expect(upload.headers.token).toBe(redactToken(String(await kv(page, 'token'))))
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  // The part always has the file name "file" and the type octet-stream, though the chosen picture
  // is field.png of type image/png.
  expect(upload.body).toMatch(/Content-Disposition: form-data; name="file"; filename="file"\r\nContent-Type: application\/octet-stream\r\n/)
  expect((upload.body.match(/Content-Disposition/g) ?? []).length).toBe(1)
  // The 1600 × 800 picture is brought to a width of 1080 with its proportions kept: 800 × 1080 /
  // 1600 = 540.
  expect(await storedSize(page, key)).toStrictEqual([1080, 540])
  const [save] = await backend.requests({ path: '/user/modify_user' })
  // The profile is saved with the key of the uploaded file and nothing else.
  expect(JSON.parse(save.body)).toStrictEqual({ avatar: key })
  expect(await kv(page, 'userAvatar')).toBe(key)
  // Asked outside the page, so it shows what the backend stored and not what the app remembers.
  const detail = await (await page.request.get('/api/user/detail', { headers: { token: String(await kv(page, 'token')) } })).json()
  expect(detail.data.avatar).toBe(key)

  // leave and come back: the picture comes from the device cache, not the backend
  await page.evaluate(() => window.__app.nav.pop())
  // The old page must be gone first, or the locator could match it when the page is opened again.
  await expect(avatarPage).toHaveCount(0)
  // With the log emptied, the two checks below speak of the second visit alone.
  await backend.clearRequests()
  await push(page, '/setting/change_avatar')
  await expectAvatarShown(route(page, '/setting/change_avatar'), key)
  expect((await backend.requests({ path: '/file/preview' })).filter((r) => r.query.key === key)).toStrictEqual([])
  // One detail request shows that the page did load again, so the missing preview request means
  // the cache was used and not that nothing happened.
  expect(await backend.requests({ path: '/user/detail' })).toHaveLength(1)
})

test('the camera on first use: the reason overlay stands while the system asks; allowed, the chooser returns and the camera picture is uploaded', async ({ page, backend }) => {
  await signInByPassword(page, '13800000001')
  await expect(route(page, '/main')).toBeVisible()
  const avatarPage = await openAvatarPage(page)
  // With hold, the simulated system request stays unanswered until the test answers it, which
  // keeps the reason overlay up for inspection.
  await page.evaluate(() => window.__app.permissions.set('camera', { status: 'denied', answer: 'hold' }))

  await avatarPage.getByRole('button', { name: '更换头像' }).click()
  await page.getByRole('menuitem', { name: '拍照' }).click()
  const reason = page.locator('[data-overlay-tag="cameraPermissionWarning"]')
  await expect(reason.getByText('禾穗田家申请获取相机权限')).toBeVisible()
  await expect(reason.getByText('在下方弹窗中选择允许后，你可以正常使用扫码、更换头像、技术咨询等功能')).toBeVisible()
  // neither the back key nor a tap beside it closes it
  await page.goBack()
  await maskSettled(page)
  await reason.locator('.overlay-mask').click({ position: { x: 20, y: 700 } })
  await expect(reason).toBeVisible()
  // Still one open request: back and the tap neither answered it nor started another.
  expect(await page.evaluate(() => window.__app.permissions.pending('camera'))).toBe(1)

  await page.evaluate(() => window.__app.permissions.answer('camera', 'granted'))
  await expect(reason).toHaveCount(0)
  const chooserShown = page.waitForEvent('filechooser')
  // The grant does not open the camera by itself. The menu with 拍照 is still there, so it is tapped
  // again without going through 更换头像.
  await page.getByRole('menuitem', { name: '拍照' }).click()
  const chooser = await chooserShown
  // The value environment asks for the camera that faces away from the user.
  expect(await chooser.element().getAttribute('capture')).toBe('environment')
  await chooser.setFiles(PICTURE)
  await expect(avatarPage.locator('[data-avatar-key^="upload/"]')).toBeVisible()
  // the second tap found the permission granted: one system request in all
  expect(await page.evaluate(() => window.__app.permissions.requests())).toStrictEqual(['camera'])
  expect(await backend.requests({ path: '/file/upload' })).toHaveLength(1)
})

test('the camera refused for good: only "权限申请", whose "去设置" closes it and asks for the system settings', async ({ page }) => {
  await signInByPassword(page, '13800000001')
  await expect(route(page, '/main')).toBeVisible()
  const avatarPage = await openAvatarPage(page)
  // In this state the app may not ask the system again, so the test expects no request at all,
  // only the way to the settings.
  await page.evaluate(() => window.__app.permissions.set('camera', { status: 'permanentlyDenied' }))

  await avatarPage.getByRole('button', { name: '更换头像' }).click()
  await page.getByRole('menuitem', { name: '拍照' }).click()
  const dialog = page.locator('[data-overlay-tag="toPermissionSetting"]')
  await expect(dialog.getByText('权限申请')).toBeVisible()
  await expect(dialog.getByText('在设置-应用-禾穗田家-权限中开启相机权限，以正常使用拍照、扫码、技术咨询等功能')).toBeVisible()
  await expect(page.locator('[data-overlay-tag="cameraPermissionWarning"]')).toHaveCount(0)
  await page.goBack()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '去设置' }).click()
  await expect(dialog).toHaveCount(0)
  // Both records are read in one call: no permission request was made, and the system settings
  // were opened once.
  const handles = await page.evaluate(() => {
    const p = window.__app.permissions
    return { requests: p.requests(), settings: p.settingsOpened() }
  })
  expect(handles).toStrictEqual({ requests: [], settings: 1 })
  // Only the two pages are left, so neither the dialog nor the source menu stays on the stack.
  expect(await stack(page)).toStrictEqual(['/main', '/setting/change_avatar'])
})

// ---- nickname and signature --------------------------------------------------------------------

test('nickname and signature are saved on the backend and here, and their pages close', async ({ page, backend }) => {
  await signInByPassword(page, '13800000001')
  await expect(route(page, '/main')).toBeVisible()

  await push(page, '/setting/change_nick_name')
  const nick = route(page, '/setting/change_nick_name')
  const nickField = nick.locator('input')
  await expect(nickField).toHaveValue('王建国')
  await expect(nickField).toBeFocused()
  // An empty nickname is refused with a message and the page stays open. The list of sent bodies
  // at the end shows that this attempt sent nothing.
  await nickField.fill('')
  await nick.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('昵称不能为空')).toBeVisible()
  // Waits for the message to go, so it no longer stands over the page when the next name is saved.
  await expect(page.getByText('昵称不能为空')).toBeHidden()
  // Typed, not filled, so the field's filter sees the input as it comes: of five characters the
  // emoji is dropped, and the other four, with the exclamation mark, stay.
  await nickField.pressSequentially('王大棚🌱!')
  await expect(nickField).toHaveValue('王大棚!')
  await nick.getByRole('button', { name: '保存' }).click()
  await expect(nick).toHaveCount(0)
  expect(await kv(page, 'spKeyUserName')).toBe('王大棚!')

  await push(page, '/setting/personal_signature')
  const sig = route(page, '/setting/personal_signature')
  const sigField = sig.locator('textarea')
  await expect(sigField).toHaveValue('种好每一棚菜')
  // Two spaces are a valid signature and are kept untrimmed, in the store as on the backend,
  // unlike the empty nickname above.
  await sigField.fill('  ')
  await sig.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('个性签名已保存')).toBeVisible()
  await expect(sig).toHaveCount(0)
  expect(await kv(page, 'userSignature')).toBe('  ')

  const bodies = (await backend.requests({ path: '/user/modify_user' })).map((r) => JSON.parse(r.body))
  // Each save sends only its own field, in the order the pages were used.
  expect(bodies).toStrictEqual([{ nickname: '王大棚!' }, { signature: '  ' }])
  const detail = await (await page.request.get('/api/user/detail', { headers: { token: String(await kv(page, 'token')) } })).json()
  expect([detail.data.nickname, detail.data.signature]).toStrictEqual(['王大棚!', '  '])
})

// ---- account deletion ------------------------------------------------------------------------------

test('an account deleted with its SMS code is gone: the sign-in page alone, no identity sent after, and no sign-in with it', async ({ page, backend }) => {
  // the administrator, acting for the owner whose greenhouses they manage
  await signInByPassword(page, '13800000003')
  await expect(route(page, '/main')).toBeVisible()
  // Makes the app act for user 1. Without a chosen identity, the last check, that no identity
  // header is sent, would have nothing to prove.
  await page.evaluate(() => {
    const http = window.__http
    http.UserIdManager.instance.selectUserId(1)
  })

  await push(page, '/setting/delete_account')
  const del = route(page, '/setting/delete_account')
  await expect(del.getByText('确认账号', { exact: true }).first()).toBeVisible()
  await expect(del.getByText('李秀梅')).toBeVisible()
  await del.getByRole('button', { name: '确认并继续注销' }).click()

  await expect(del.getByText('用户注销协议', { exact: true })).toBeVisible()
  // shown as unavailable until the box is ticked; a tap does nothing
  await del.getByRole('button', { name: '我已了解，继续' }).click({ force: true })
  await expect(del.getByText('用户注销协议', { exact: true })).toBeVisible()
  await del.getByRole('checkbox').click()
  await del.getByRole('button', { name: '我已了解，继续' }).click()

  await expect(del.getByText('验证手机号')).toBeVisible()
  await expect(del.getByText('13800000003')).toBeVisible()
  // Tapped with the code field still empty: the page asks for a proper code and stays on this
  // step.
  await del.getByRole('button', { name: '注 销' }).click()
  await expect(page.getByText('请输入正确的验证码')).toBeVisible()
  // The button's text turns from 发送验证码 into a bare number while it counts down, so the pattern has
  // to match both for the locator to keep finding it.
  const send = del.getByRole('button', { name: /发送验证码|^\d+$/ })
  await send.click()
  // Reaching 58 shows that the countdown is running, so the next tap falls inside it and must not
  // send a second code.
  await expect(send).toHaveText('58', { timeout: 3000 })
  await send.click()
  // Everything after the first request lands in more, which has to be empty: two taps, one code
  // sent.
  const [codeRequest, ...more] = await backend.requests({ path: '/user/send_valid_code' })
  expect(more).toStrictEqual([])
  expect(JSON.parse(codeRequest.body)).toStrictEqual({ type: 5, username: '13800000003' })

  // A wrong code is refused by the backend's answer, and the account and the page stay as they
  // were.
  await del.locator('input').fill('000000')
  await del.getByRole('button', { name: '注 销' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(del.getByText('验证手机号')).toBeVisible()

  await del.locator('input').fill(SMS_CODE)
  // Drops the refused attempt with 000000 from the log, so the first deletion found below is the
  // one with the right code.
  await backend.clearRequests()
  await del.getByRole('button', { name: '注 销' }).click()
  await expect(route(page, '/login')).toBeVisible()
  expect(await stack(page)).toStrictEqual(['/login'])
  for (const key of ['token', 'userId', 'phoneNumber', 'spKeyUserName', 'userAvatar']) expect(await kv(page, key), key).toBe('')
  const [deletion] = await backend.requests({ path: '/user/delete' })
  expect(JSON.parse(deletion.body)).toStrictEqual({ code: redactToken(SMS_CODE) })
  // The back key finds nothing under the sign-in page, so no page of the deleted account comes
  // back.
  await page.goBack()
  await expect(route(page, '/login')).toBeVisible()
  // Emptied again, so that only requests of the new sign-in attempt are checked for an identity.
  await backend.clearRequests()

  // signing in again with the deleted account fails, and carries no identity of it
  await submitPasswordSignIn(page, '13800000003')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(route(page, '/main')).toHaveCount(0)
  const after = await backend.requests({ path: '/user/*' })
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(after.length).toBeGreaterThan(0)
  // The identity chosen at the start must have been dropped with the account; r.path names the
  // request that still carries it.
  for (const r of after) expect(r.headers.identity, r.path).toBeUndefined()
})
