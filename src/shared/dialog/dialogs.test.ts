/*
 * Mounts the navigation host and the overlay host together over two pages and works the dialogs as
 * a user would: by button, by a tap outside and by the back key. Two kinds are covered. Overlay
 * dialogs live in the overlay's entries and leave the page stack's length alone, while route
 * dialogs are themselves entries on that stack. Hence the first kind is checked through the
 * entries and the second through the current route. Rendering is asynchronous, so a test waits a
 * tick before it reads the page.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { snackbarState } from '@/framework/overlay/snackbar'
import NavigatorHost from '@/framework/navigation/NavigatorHost.vue'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { iconPrinterNotConnect, iconPropertySuccess } from '@/assets/images'
import { AppTools } from '@/platform/app_tools'
import { installShellNotices } from '@/app/shellNotices'
import { testRoute } from '@/test/testRoute'
import { DefaultDialog } from './DefaultDialog'
import CommonRemindDialog from './CommonRemindDialog.vue'
import AddAssetsSuccessDialog from './AddAssetsSuccessDialog.vue'

const Page = defineComponent({ props: { label: String }, render: () => h('div', { class: 'page' }) })

let app: VueWrapper
// The sign-out confirmation is shown by the app shell.
const uninstallShell = installShellNotices()
afterAll(() => uninstallShell())

// Two pages are stacked so that a dialog closing alone (length still 2, "/b" on top) can be told
// from one that takes its page along ("/a" on top).
beforeEach(async () => {
  nav.reset()
  nav.setRoutes([
    { name: '/a', page: Page, transition: 'right' },
    { name: '/b', page: Page, transition: 'right' },
  ])
  void nav.push(testRoute('/a'))
  void nav.push(testRoute('/b'))
  app = mount(defineComponent({ render: () => h('div', { id: 'app-frame' }, [h(NavigatorHost), h(OverlayHost)]) }), { attachTo: document.body })
  await nextTick()
})
// The overlay and the snackbar keep their state outside the mounted app, so unmounting alone would
// carry an open dialog or snackbar into the next test.
afterEach(() => {
  overlay.dismissAll()
  snackbarState.close()
  app.unmount()
})

/**
 * These helpers query anew on each call, since dialogs come and go between the steps of a test.
 */
const texts = (selector: string) => app.findAll(selector).map((e) => e.text())
const mask = () => app.get('.overlay-mask')
const dialogCount = () => app.findAll('.default-dialog').length

describe('DefaultDialog.showDefaultDialog', () => {
  it('shows cancel left of confirm with the default labels and blue fill', async () => {
    DefaultDialog.showDefaultDialog('确认解绑', '设备解绑后无法查看数据', () => {}, () => {})
    await nextTick()
    expect(app.get('.default-dialog-title').text()).toBe('确认解绑')
    expect(app.get('.default-dialog-message').text()).toBe('设备解绑后无法查看数据')
    expect(texts('.default-dialog-button')).toEqual(['取消', '确定'])
    expect(app.findAll('.default-dialog-button')[0].classes()).toContain('default-dialog-cancel')
    // No colour is passed, so this is the default fill, roles.primaryDark. Upper-casing keeps the
    // check independent of how the hex digits are written.
    expect((app.get('.default-dialog-confirm').element as HTMLElement).style.background.toUpperCase()).toBe('#05549A')
  })

  it('takes its own labels and confirm colour', async () => {
    // The leading ff of the number does not show in the fill: 0xffc8172f comes out as #C8172F.
    DefaultDialog.showDefaultDialog('取消管理员', '取消后该资产无管理员', () => {}, () => {}, { cancel: '返回', ensure: '取消', ensureColor: 0xffc8172f })
    await nextTick()
    expect(texts('.default-dialog-button')).toEqual(['返回', '取消'])
    expect((app.get('.default-dialog-confirm').element as HTMLElement).style.background.toUpperCase()).toBe('#C8172F')
  })

  it('runs the tapped button handler only, and stays open', async () => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    DefaultDialog.showDefaultDialog('t', 'm', onCancel, onConfirm)
    await nextTick()
    await app.get('.default-dialog-confirm').trigger('click')
    // The counts are compared in pairs, cancel first: [0, 1] after the confirm tap and [1, 1]
    // after the cancel tap. The second tap is possible only because the first left the dialog
    // open.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 1])
    await app.get('.default-dialog-cancel').trigger('click')
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1])
    expect(dialogCount()).toBe(1)
    expect(nav.length).toBe(2)
  })

  // The ways to close are functions because the mask does not exist until the dialog has been
  // rendered inside the test.
  it.each([
    ['a tap outside', () => mask().trigger('click')],
    ['the back key', () => nav.systemBack()],
  ])('closes on %s without a handler, the page stays', async (_how, close) => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    DefaultDialog.showDefaultDialog('t', 'm', onCancel, onConfirm)
    await nextTick()
    await close()
    await nextTick()
    expect(dialogCount()).toBe(0)
    expect(onCancel).not.toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(nav.current?.name).toBe('/b')
  })

  it('goes with the page it was shown over', async () => {
    // The handler only goes back and never dismisses the overlay, so the empty entries below show
    // that the dialog went with "/b".
    DefaultDialog.showDefaultDialog('t', 'm', () => {}, () => nav.back())
    await nextTick()
    await app.get('.default-dialog-confirm').trigger('click')
    expect(nav.current?.name).toBe('/a')
    expect(overlay.entries).toHaveLength(0)
  })
})

describe('DefaultDialog.showConfirmDialog', () => {
  it('has the one button "确定"', async () => {
    DefaultDialog.showConfirmDialog('提醒', '内容')
    await nextTick()
    expect(texts('.default-dialog-button')).toEqual(['确定'])
    expect(app.find('.default-dialog-cancel').exists()).toBe(false)
  })

  it('runs onConfirm and leaves the page and the dialog to it', async () => {
    const onConfirm = vi.fn()
    const onDismiss = vi.fn()
    DefaultDialog.showConfirmDialog('提醒', '内容', { onConfirm, onDismiss })
    await nextTick()
    await app.get('.default-dialog-confirm').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // A tap on the button is not a dismissal: onDismiss belongs to the dialog going away, and this
    // handler leaves it open.
    expect(onDismiss).not.toHaveBeenCalled()
    expect(nav.length).toBe(2)
    expect(dialogCount()).toBe(1)
  })

  it('without onConfirm pops the page beneath, and the dialog closes with it once', async () => {
    const onDismiss = vi.fn()
    // The route object of "/b" is kept before the tap, so the check below can tell that this very
    // entry left the stack.
    const closed = nav.stack[1]
    DefaultDialog.showConfirmDialog('未绑定任何大棚', '请先扫描棚码', { onDismiss })
    await nextTick()
    await app.get('.default-dialog-confirm').trigger('click')
    expect(nav.current?.name).toBe('/a')
    expect(nav.stack).not.toContain(closed)
    expect(overlay.entries).toHaveLength(0)
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  // The default handler is nav.back(), which spends its step on an open snackbar. One tap
  // therefore closes the snackbar, and the stack keeps its two pages.
  it('without onConfirm, a showing snackbar is closed first and the page stays', async () => {
    snackbarState.show({ title: '提示', message: '' })
    DefaultDialog.showConfirmDialog('t', 'm')
    await nextTick()
    await app.get('.default-dialog-confirm').trigger('click')
    expect(snackbarState.isOpen()).toBe(false)
    expect(nav.length).toBe(2)
  })

  it.each([
    ['a tap outside', () => mask().trigger('click')],
    ['the back key', () => nav.systemBack()],
  ])('runs onDismiss once when %s closes it', async (_how, close) => {
    const onDismiss = vi.fn()
    DefaultDialog.showConfirmDialog('t', 'm', { onDismiss })
    await nextTick()
    await close()
    // A second sweep after the dialog has closed: if its entry were still held, onDismiss would
    // run again and the count would be 2.
    overlay.dismissAll()
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(nav.length).toBe(2)
  })

  it('with backDismiss off ignores the back key; "确定" and a tap outside still work', async () => {
    const onConfirm = vi.fn()
    const onDismiss = vi.fn()
    DefaultDialog.showConfirmDialog('提醒', '您已经被大棚所有者移除管理员', { backDismiss: false, onConfirm, onDismiss })
    await nextTick()
    // The key press has to be swallowed, not passed on: neither the dialog nor the page beneath
    // may go, so the dialog count stays 1 and the stack length 2.
    nav.systemBack()
    await nextTick()
    expect(dialogCount()).toBe(1)
    expect(nav.length).toBe(2)
    await app.get('.default-dialog-confirm').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // The confirm tap ran its handler but left the dialog up, so this tap is what removes it; the
    // single onDismiss at the end covers the whole sequence.
    await mask().trigger('click')
    expect(overlay.entries).toHaveLength(0)
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })
})

describe('CommonRemindDialog', () => {
  // The success flag alone picks the picture: both failing rows expect the same one although their
  // texts differ. The first row has an empty message.
  it.each([
    [true, '提交成功', '', 'images/icon_property_success.png', iconPropertySuccess],
    [false, '提交失败', '网络错误，请重试', 'images/icon_printer_not_connect.png', iconPrinterNotConnect],
    [false, '未发现打印设备', '请打开蓝牙后重试', 'images/icon_printer_not_connect.png', iconPrinterNotConnect],
  ])('success %s "%s" shows %s', async (success, title, message, image, picture) => {
    overlay.show({ component: CommonRemindDialog, props: { success, title, message } })
    await nextTick()
    const icon = app.get('.common-remind-icon')
    expect(icon.attributes('data-image')).toBe(image)
    expect(icon.attributes('src')).toBe(picture)
    expect(app.get('.common-remind-title').text()).toBe(title)
    // With an empty message the element is expected to be absent altogether, not rendered blank.
    expect(app.find('.common-remind-message').exists()).toBe(message !== '')
    if (message) expect(app.get('.common-remind-message').text()).toBe(message)
    await mask().trigger('click')
    expect(overlay.entries).toHaveLength(0)
  })
})

describe('route dialogs', () => {
  // Takes the last barrier in the document, the one of the topmost layer, and looks it up at the
  // moment of the tap.
  const barrier = () => app.findAll('.route-barrier').at(-1)!

  it('AddAssetsSuccessDialog shows the name and its notes, and closes on a tap outside', async () => {
    void nav.pushLayer(AddAssetsSuccessDialog, { kind: 'dialog', props: { assetsName: '1号黄瓜大棚' } })
    await nextTick()
    expect(texts('.add-assets-success .text-re')).toEqual(['1号黄瓜大棚', '棚码已激活', '请尽快将棚码粘贴\n在生产区域'])
    await barrier().trigger('click')
    // The open dialog counts as a third entry on the stack, so a length of 2 means that it alone
    // was removed.
    expect(nav.length).toBe(2)
    expect(nav.current?.name).toBe('/b')
  })

  it('AddAssetsSuccessDialog closes on the back key, the page stays', async () => {
    void nav.pushLayer(AddAssetsSuccessDialog, { kind: 'dialog', props: { assetsName: 'x' } })
    // No tick is awaited: the back step acts on the stack itself and does not depend on the dialog
    // having been rendered.
    nav.systemBack()
    expect(nav.current?.name).toBe('/b')
  })

  it('confirmLoginOutDialog: title, question, "取消" left of "退出"', async () => {
    AppTools.confirmLoginOutDialog(() => {})
    await nextTick()
    // The child selector takes only texts directly inside the dialog, which keeps the button
    // labels out; those are checked separately.
    expect(texts('.login-out-dialog > .text-re')).toEqual(['退出登录', '确认要退出登陆吗？'])
    expect(texts('.login-out-button')).toEqual(['取消', '退出'])
    expect(nav.current?.kind).toBe('dialog')
  })

  it('"退出" runs the callback once, while the dialog is still open, then closes it', async () => {
    const seen: string[] = []
    // The callback notes the kind of the current route. "dialog" proves that it ran before the
    // close, and the single entry that it ran once.
    AppTools.confirmLoginOutDialog(() => seen.push(`callback with ${nav.current?.kind}`))
    await nextTick()
    await app.get('.login-out-confirm').trigger('click')
    expect(seen).toEqual(['callback with dialog'])
    expect(nav.current?.name).toBe('/b')
  })

  it('"退出" after a sign-out that cleared the stack leaves the sign-in page alone', async () => {
    nav.setRoutes([...['/a', '/b', '/login'].map((name) => ({ name, page: Page, transition: 'right' as const }))])
    // The callback has already removed the dialog along with everything else. A further pop after
    // it would hit "/login", so the exact stack is compared.
    AppTools.confirmLoginOutDialog(() => void nav.clearAndPush('/login'))
    await nextTick()
    await app.get('.login-out-confirm').trigger('click')
    expect(nav.stack.map((r) => r.name)).toEqual(['/login'])
  })

  // None of these ways may reach the callback, since running it would sign the user out.
  it.each([
    ['"取消"', () => app.get('.login-out-cancel').trigger('click')],
    ['a tap outside', () => barrier().trigger('click')],
    ['the back key', () => nav.systemBack()],
  ])('%s closes the sign-out dialog without the callback', async (_how, close) => {
    const callback = vi.fn()
    AppTools.confirmLoginOutDialog(callback)
    await nextTick()
    await close()
    expect(callback).not.toHaveBeenCalled()
    expect(nav.current?.name).toBe('/b')
  })
})
