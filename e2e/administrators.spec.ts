// The administrator pages against the sample backend, reached by taps: home → my greenhouses → a card →
// the detail's "管理员". Finding a grower by phone number, setting, replacing and removing him, and his
// account offering the owner's identity afterwards.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { routeOf, settled, shot, signInByPassword } from './session'
import { cards, openFromHome } from './settingMinePage'

const OWNER = '13800000001'
const GROWER = '13800000012'
const detail = (page: Page) => routeOf(page, '/property/myproperty')
const manage = (page: Page) => routeOf(page, '/setting/manage_staff')
const change = (page: Page) => routeOf(page, '/setting/change_staff')
/**
 * Scoped to the detail's own layer, so the same words on the page stacked above it do not match.
 */
const adminRow = (page: Page) => detail(page).locator('[data-row="管理员"]')

/**
 * The name is anchored at both ends, so "1号棚" cannot pick a card called "11号棚". It goes into the
 * pattern unescaped, so pass plain text without regex characters. The function returns once the
 * layer has settled, which lets callers tap a row straight away.
 */
async function openDetail(page: Page, name: string): Promise<void> {
  await openFromHome(page)
  await cards(page).filter({ has: page.locator('.assets-name', { hasText: new RegExp(`^${name}$`) }) }).click()
  await expect(detail(page)).toBeVisible()
  await settled(detail(page))
}

/**
 * Works on both the adding page and the change page, since they share the field name and the
 * button's test id. Filling has to come first: on the change page the button is absent while the
 * field is empty.
 */
async function find(page: Page, on: ReturnType<typeof manage>, phone: string): Promise<void> {
  const field = on.locator('input[name="staff-phone"]')
  await field.fill(phone)
  await on.getByTestId('staff-find-button').click()
}

test('a grower found by phone number (a wrong length first) is set, shown on the detail, and his account offers the identity', async ({ page, backend }, info) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '3号棚')
  await adminRow(page).click()
  await expect(manage(page).locator('.my-app-bar')).toContainText('添加管理员')
  await settled(manage(page))
  const field = manage(page).locator('input[name="staff-phone"]')
  await expect(field).toBeFocused()
  await expect(field).toHaveAttribute('placeholder', '输入手机号添加')
  await shot(page, info, 'staff-add.png')

  // Ten digits, one short of eleven. The same tap brings up two separate messages, and the counter
  // below reads 10/11.
  await find(page, manage(page), '1380000001')
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(page.getByText('手机号错误')).toBeVisible()
  // The administrator page keeps the keyboard open on a wrong length.
  await expect(field).toBeFocused()
  // A wrong length is stopped in the page, so no search has reached the backend by now.
  expect(await backend.requests({ path: '/user/search' })).toEqual([])
  await expect(manage(page).getByTestId('staff-counter')).toHaveText('10/11')

  // Digits only, eleven at most.
  await field.pressSequentially('a23')
  // The field held ten digits: "a" is dropped, "2" becomes the eleventh, and "3" is one too many.
  // The result is the grower's number, which the next search uses.
  await expect(field).toHaveValue('13800000012')
  await expect(manage(page).getByTestId('staff-counter')).toHaveText('11/11')
  // One snackbar at a time: the next one shows once this one is gone.
  await expect(page.getByText('请输入正确的手机号码')).toHaveCount(0, { timeout: 10_000 })
  // The button is tapped directly here, because going through find() would refill the field and no
  // longer test what the keys produced.
  await manage(page).getByTestId('staff-find-button').click()
  const found = manage(page).getByTestId('staff-found')
  await expect(found.getByTestId('staff-user-name')).toHaveText('赵小苗')
  await expect(found.getByTestId('staff-user-time')).toHaveText('2天前')
  await expect(manage(page).getByTestId('staff-find-button')).toHaveCount(0)
  await expect(field).not.toBeFocused()
  await shot(page, info, 'staff-found.png')

  // Baseline taken before the administrator is set; a later count above it shows that the detail
  // asked the backend again.
  const detailLoads = (await backend.requests({ path: '/assets/detail' })).length
  await manage(page).getByRole('button', { name: '设为该资产管理员' }).click()
  await expect(manage(page)).toHaveCount(0)
  await expect(page.getByText('已成功设置管理员，对方可在首页切换身份来管理您授权的资产')).toBeVisible()
  // Comparing the whole list of bodies as text checks that one request went out, and that both ids
  // are numbers in this key order.
  expect((await backend.requests({ path: '/assets/authorize' })).map((r) => r.body)).toEqual(['{"userId":12,"assetsId":103}'])
  await expect.poll(async () => (await backend.requests({ path: '/assets/detail' })).length).toBeGreaterThan(detailLoads)
  await expect(adminRow(page)).toContainText('赵小苗')

  // The grower signs in on this phone: his home page offers the owner's identity.
  await page.evaluate(() => localStorage.clear())
  // The backend still holds the authorization made above. With the stored session cleared, the
  // same page can sign in as the other account and see its effect.
  await signInByPassword(page, GROWER)
  await routeOf(page, '/main').getByTestId('select-farm').click()
  // An array here checks both the number of rows and their order: the grower's own identity first,
  // then the owner's.
  await expect(page.locator('.identity-popup .identity-row')).toHaveText(['赵小苗', '王建国管理员'])
})

// Replacement and removal share one test because the removal acts on the administrator whom the
// replacement has just set.
test('the administrator is replaced through the change page (its keyboard closes on a wrong length), then removed', async ({ page, backend }, info) => {
  await signInByPassword(page, OWNER)
  await openDetail(page, '1号棚')
  await expect(adminRow(page)).toContainText('李秀梅')
  await adminRow(page).click()
  await expect(manage(page).locator('.my-app-bar')).toContainText('管理员')
  await settled(manage(page))
  const card = manage(page).getByTestId('staff-card')
  await expect(card.getByTestId('staff-user-name')).toHaveText('李秀梅')
  await expect(card.getByTestId('staff-user-time')).toHaveText('3小时前')
  // The missing find block tells this state from the adding one, whose title also contains "管理员".
  await expect(manage(page).getByTestId('staff-find')).toHaveCount(0)
  await shot(page, info, 'staff-administrator.png')

  await card.getByRole('button', { name: '更换管理员' }).click()
  await expect(change(page).locator('.my-app-bar')).toContainText('更换管理员')
  await settled(change(page))
  const field = change(page).locator('input[name="staff-phone"]')
  await expect(field).toHaveAttribute('placeholder', '输入手机号查找并变更')
  await expect(change(page).getByTestId('staff-find-button')).toHaveCount(0)
  await shot(page, info, 'staff-change.png')
  // Nine digits. Unlike the adding page, this one gives up the focus on a wrong length, as the
  // check after the message shows.
  await find(page, change(page), '138000000')
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(field).not.toBeFocused()
  await expect(page.getByText('请输入正确的手机号码')).toHaveCount(0, { timeout: 10_000 })

  await find(page, change(page), GROWER)
  await expect(change(page).getByTestId('staff-user-name')).toHaveText('赵小苗')
  await change(page).getByRole('button', { name: '设为该资产管理员' }).click()
  const dialog = page.locator('.default-dialog', { hasText: '该资产管理员将变更为' })
  await expect(dialog).toContainText('该资产管理员将变更为')
  await expect(dialog).toContainText('赵小苗')
  await expect(dialog).toContainText('前任管理员将失去相关权限')
  await shot(page, info, 'staff-change-dialog.png')
  await dialog.locator('.default-dialog-confirm').click()
  await expect(page.locator('.app-toast')).toHaveText('更换管理员成功')
  await expect(page.getByText('已成功更换管理员，对方可在首页切换身份来管理您授权的资产')).toBeVisible()
  await expect(change(page)).toHaveCount(0)
  await expect(manage(page)).toHaveCount(0)
  await expect(adminRow(page)).toContainText('赵小苗')
  // A replacement is a single authorize call. The former administrator is not cancelled first, so
  // no cancel_authorize request may appear beside it.
  expect((await backend.requests({ path: '/assets/authorize' })).map((r) => r.body)).toEqual(['{"userId":12,"assetsId":101}'])
  expect(await backend.requests({ path: '/assets/cancel_authorize' })).toEqual([])

  // The success message has to leave before the next part, which ends in a snackbar of its own.
  await expect(page.getByText('已成功更换管理员，对方可在首页切换身份来管理您授权的资产')).toHaveCount(0, { timeout: 10_000 })
  await adminRow(page).click()
  await manage(page).getByRole('button', { name: '取消管理员' }).click()
  const cancel = page.locator('.default-dialog', { hasText: '取消后该资产无管理员' })
  await expect(cancel).toContainText('取消后该资产无管理员')
  // Both labels can read as backing out, so the tap below goes by the confirm class, and that is
  // the button that sends the cancellation.
  await expect(cancel.locator('.default-dialog-button')).toHaveText(['返回', '取消'])
  await cancel.locator('.default-dialog-confirm').click()
  await expect(page.getByText('已取消当前资产的管理员，您可在资产详情中重新添加管理员')).toBeVisible()
  await expect(manage(page)).toHaveCount(0)
  // The user id is 12, the grower set a moment ago, so the page works with the new administrator
  // and not with the one it first showed.
  expect((await backend.requests({ path: '/assets/cancel_authorize' })).map((r) => r.body)).toEqual(['{"userId":12,"assetsId":101}'])
  await expect(adminRow(page)).not.toContainText('赵小苗')
})
