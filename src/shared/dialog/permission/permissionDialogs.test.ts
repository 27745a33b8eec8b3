/*
 * Drives the permission dialogs through the shared overlay stack and reads the result both from
 * the DOM of a mounted OverlayHost and from the overlay's own state. A case that looks at the page
 * mounts a host, shows a dialog and awaits a tick before it queries, because Vue renders the new
 * entry asynchronously. Cases about stacking or the back key alone need no host. Entries are found
 * by tag, the same key the dismiss functions use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { roleValue } from '@/test/tokens'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { overlay } from '@/framework/overlay'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { permissions } from '@/platform/permissions'
import {
  showCameraReasonDialog,
  showCameraSettingDialog,
  showLocationReasonDialog,
  showLocationSettingDialog,
  dismissCameraReasonDialog,
} from './permissionDialogs'

/**
 * Attached to the body because entry() searches the document, where a detached mount would not be
 * found.
 */
const host = () => mount(OverlayHost, { attachTo: document.body })
const entry = (tag: string) => document.querySelector<HTMLElement>(`[data-overlay-tag="${tag}"]`)

beforeEach(() => {
  // The overlay stack outlives a case, so an entry left standing would be counted by the next one.
  overlay.dismissAll()
  document.body.innerHTML = ''
})

describe('reason overlays', () => {
  it.each([
    ['camera', () => showCameraReasonDialog(), 'cameraPermissionWarning', '禾穗田家申请获取相机权限', '在下方弹窗中选择允许后，你可以正常使用扫码、更换头像、技术咨询等功能'],
    ['location', () => showLocationReasonDialog('在下方弹窗中选择允许后，你可以在进行行为记录时，附加上定位信息，便于您管理记录薄内容'), 'locationPermissionWarning', '禾穗田家申请获取定位权限', '在下方弹窗中选择允许后，你可以在进行行为记录时，附加上定位信息，便于您管理记录薄内容'],
  ])('the %s overlay: its texts over a 70 %% dark mask, closed neither by back nor by a tap', async (_name, show, tag, title, text) => {
    const w = host()
    show()
    await nextTick()
    // textContent joins title and reason without a separator, so equality also shows that the
    // overlay holds no other text.
    expect(entry(tag)?.textContent).toBe(title + text)
    // A screen reader names the dialog by its title.
    expect(entry(tag)?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(title)
    expect(roleValue(entry(tag)?.querySelector<HTMLElement>('.overlay-mask')?.style.background ?? '')).toBe('rgba(0, 0, 0, 0.7)')
    await w.find('.overlay-mask').trigger('click')
    // True means the back key was used up, not that something closed: the next line finds the
    // overlay still up.
    expect(overlay.handleBack()).toBe(true)
    expect(overlay.isShowing(tag)).toBe(true)
    w.unmount()
  })

  it('stands once however often it is shown, and goes by its tag', () => {
    showCameraReasonDialog()
    showCameraReasonDialog()
    // Counts the entries, since isShowing could not tell one overlay from two.
    expect(overlay.entries.filter((e) => e.tag === 'cameraPermissionWarning')).toHaveLength(1)
    dismissCameraReasonDialog()
    expect(overlay.isShowing('cameraPermissionWarning')).toBe(false)
  })

  it('may let the back key close it where a page allows', () => {
    showCameraReasonDialog({ backDismiss: true })
    expect(overlay.handleBack()).toBe(true)
    expect(overlay.isShowing('cameraPermissionWarning')).toBe(false)
  })
})

describe('go-to-settings dialogs', () => {
  it.each([
    ['camera', 'cameraPermissionWarning', () => showCameraReasonDialog(), (o = {}) => showCameraSettingDialog(o), '在设置-应用-禾穗田家-权限中开启相机权限，以正常使用拍照、扫码、技术咨询等功能'],
    ['location', 'locationPermissionWarning', () => showLocationReasonDialog('…'), (o = {}) => showLocationSettingDialog('在设置-应用-禾穗田家-权限中开启定位权限，以正常在行为记录中添加定位信息', o), '在设置-应用-禾穗田家-权限中开启定位权限，以正常在行为记录中添加定位信息'],
  ])('the %s dialog replaces its reason overlay and shows "权限申请"', async (_name, reasonTag, showReason, showSetting, content) => {
    const w = host()
    showReason()
    showSetting()
    await nextTick()
    expect(overlay.isShowing(reasonTag)).toBe(false)
    // Title, content and the two button labels in this order; the cases below pick the buttons by
    // it, 0 for "取消" and 1 for "去设置".
    expect(entry('toPermissionSetting')?.textContent).toBe(`权限申请${content}取消去设置`)
    expect(overlay.handleBack()).toBe(true)
    await w.find('.overlay-mask').trigger('click')
    expect(overlay.isShowing('toPermissionSetting')).toBe(true)
    w.unmount()
  })

  it('"去设置" closes the dialog, runs the page\'s step, then opens the settings', async () => {
    const order: string[] = []
    vi.spyOn(permissions, 'openAppSettings').mockImplementation(async () => {
      // The dialog's state is read when the settings are opened, so one array proves both orders:
      // page before settings, and dialog closed before settings.
      order.push(`settings (dialog ${overlay.isShowing('toPermissionSetting') ? 'up' : 'gone'})`)
      return false
    })
    const w = host()
    showCameraSettingDialog({ onToSetting: () => order.push('page') })
    await nextTick()
    const buttons = w.findAll('[data-overlay-tag="toPermissionSetting"] [role="button"]')
    await buttons[1].trigger('click')
    expect(order).toStrictEqual(['page', 'settings (dialog gone)'])
    w.unmount()
  })

  it('"取消" closes the dialog, then runs the page\'s step', async () => {
    // The expectation sits inside the callback because the dialog must already be gone when the
    // page's step runs, not just at the end.
    const onCancel = vi.fn(() => expect(overlay.isShowing('toPermissionSetting')).toBe(false))
    const open = vi.spyOn(permissions, 'openAppSettings')
    const w = host()
    showCameraSettingDialog({ onCancel })
    await nextTick()
    await w.findAll('[data-overlay-tag="toPermissionSetting"] [role="button"]')[0].trigger('click')
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    w.unmount()
  })
})
