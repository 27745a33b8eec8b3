/*
 * Mounts the scanner page inside the navigation and overlay hosts and checks what the user sees
 * against what reaches the camera scanner. A recording class stands in for the platform scanner:
 * each instance joins a shared list and logs its calls in order. The camera permission is set
 * through test hooks before the route is pushed, because the page asks for it as soon as it is
 * ready. Each test starts from an empty list, fresh routes and a new mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/framework/navigation/NavigatorHost.vue'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { registry } from '@/framework/registry/registry'
import { permissionTestHooks } from '@/platform/permissions'
import { statusBarState } from '@/platform/statusBar'
import { resetScreen } from '@/test/screen'

// The page's camera scanner, as the page drives it.
const scanners = vi.hoisted(() => [] as Array<{ calls: string[]; video?: unknown; options?: { onCameraFailed?: (f: 'refused' | 'unavailable') => void } }>)
// Vitest lifts this call above the imports, so the list the class writes to comes from
// `vi.hoisted` and exists by then.
vi.mock('@/platform/scanner', () => ({
  QrScanner: class {
    calls: string[] = []
    video?: unknown
    constructor(
      readonly onDetect: (t: string | undefined) => void,
      readonly options?: { onCameraFailed?: (f: 'refused' | 'unavailable') => void },
    ) {
      // The instance itself is stored, not a copy, so calls made later show up in the list, and
      // its length counts the scanners built.
      scanners.push(this)
    }
    attach(video: unknown) {
      this.video = video
      this.calls.push('attach')
    }
    async start() {
      this.calls.push('start')
    }
    stop() {
      this.calls.push('stop')
    }
    async toggleTorch() {
      this.calls.push('torch')
      return true
    }
    release() {
      this.calls.push('release')
    }
  },
}))

/**
 * Loaded after the mock is registered, so the page builds the recording scanner.
 */
const { default: ScanQRPage } = await import('./ScanQRPage.vue')
const { ScanQRLogic } = await import('./ScanQRLogic')

const Blank = defineComponent({ render: () => h('div') })
let app: VueWrapper

beforeEach(() => {
  resetScreen()
  nav.setRoutes([
    { name: '/main', page: Blank, transition: 'default' },
    { name: '/main/scan_qr', page: ScanQRPage, transition: 'right' },
  ])
  // Emptied in place: the mocked class keeps pushing to this same array.
  scanners.splice(0)
  permissionTestHooks!.reset()
  app = mount(defineComponent({ render: () => h('div', { id: 'app-frame' }, [h(NavigatorHost), h(OverlayHost)]) }), { attachTo: document.body })
})

afterEach(() => {
  overlay.dismissAll()
  app.unmount()
})

async function open(status: 'granted' | 'permanentlyDenied'): Promise<void> {
  // `status` is what the first check reads, `answer` what a request returns. With 'granted' the
  // logic never requests; with 'permanentlyDenied' it requests, and the same answer opens the
  // settings dialog.
  permissionTestHooks!.set('camera', { status, answer: status })
  void nav.push('/main')
  void nav.push('/main/scan_qr')
  await flushPromises()
}

const page = () => app.get('[data-route="/main/scan_qr"]')

describe('the scanner page', () => {
  it('granted: one scanner on the camera view, started; two torch taps leave the torch off', async () => {
    await open('granted')
    await vi.waitFor(() => expect(page().find('video.scan-qr-camera').exists()).toBe(true))
    expect(page().text()).toContain('扫码')
    expect(page().text()).toContain('请正对二维码')
    expect(scanners).toHaveLength(1)
    expect(scanners[0].video).toBe(page().find('video').element)
    // The exact list also fixes the order, video attached before the start, and rules out a second
    // start or a stray stop.
    expect(scanners[0].calls).toEqual(['attach', 'start'])
    const flash = page().get('.scan-qr-flash')
    expect(flash.attributes('data-image')).toBe('images/flash_open.png')
    await flash.trigger('click')
    expect(flash.attributes('data-image')).toBe('images/flash_close.png')
    await flash.trigger('click')
    expect(flash.attributes('data-image')).toBe('images/flash_open.png')
    // The fake answers true to both taps, yet the flag goes false, true, false: the logic flips it
    // itself and does not read the answer.
    expect(registry.find(ScanQRLogic).state.flashOpened).toBe(false)
    expect(scanners[0].calls).toEqual(['attach', 'start', 'torch', 'torch'])
  })

  it('closing releases the scanner, deletes the controller and sets the dark status bar', async () => {
    await open('granted')
    await vi.waitFor(() => expect(scanners).toHaveLength(1))
    // Cleared so that the last entry read below can only come from closing the page.
    statusBarState.history.splice(0)
    await page().get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(scanners[0].calls.at(-1)).toBe('release')
    expect(registry.isRegistered(ScanQRLogic)).toBe(false)
    expect(statusBarState.history.at(-1)).toBe('dark')
  })

  it('without the permission the page stays black: no camera view, no scanner, nothing to release', async () => {
    await open('permanentlyDenied')
    await vi.waitFor(() => expect(overlay.isShowing('toPermissionSetting')).toBe(true))
    expect(page().find('video').exists()).toBe(false)
    expect(page().find('.scan-qr-flash').exists()).toBe(false)
    // Without a scanner the torch tap only flips the flag.
    registry.find(ScanQRLogic).switchFlashStatus()
    expect(registry.find(ScanQRLogic).state.flashOpened).toBe(true)
    // Leaves without touching the dialog's buttons. With no scanner attached, the controller's
    // `onClose` has nothing to release and must still pass.
    nav.pop()
    await flushPromises()
    expect(scanners).toEqual([])
  })

  // The permission reads granted, but the camera does not open: no camera, or the system refuses it.
  it.each([
    ['missing', 'unavailable', '没有找到可用的相机', false],
    ['refused by the system', 'refused', '系统未允许禾穗田家使用相机', true],
  ] as const)('a camera %s: a notice in place of the window and its tip', async (_n, failure, text, toSetting) => {
    await open('granted')
    await vi.waitFor(() => expect(scanners).toHaveLength(1))
    expect(page().text()).toContain('请正对二维码')
    // Calls the callback the page gave the scanner's constructor, as a failed opening would,
    // although the permission still reads granted.
    scanners[0].options!.onCameraFailed!(failure)
    await flushPromises()
    const notice = page().get('[role="alert"]')
    expect(notice.text()).toContain('无法打开相机')
    expect(notice.text()).toContain(text)
    expect(page().text()).not.toContain('请正对二维码')
    expect(page().find('.scan-qr-flash').exists()).toBe(false)
    // Both failures show the notice, but only 'refused' leads to the settings dialog; settings
    // cannot help where no camera exists.
    expect(overlay.isShowing('toPermissionSetting')).toBe(toSetting)
  })
})
