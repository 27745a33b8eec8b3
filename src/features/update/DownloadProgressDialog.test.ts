/*
 * Mounts a bare frame holding the real overlay host, drives the progress dialog through its
 * exported functions and reads the outcome from the rendered DOM or from the showing flag. The
 * dialog keeps its state and close timer at module level, so every test opens its own dialog and
 * the teardown clears what is left. Tests that read the DOM stay on real timers because the view
 * loads asynchronously; the timed closing tests use fake timers and ask only for flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import {
  closeDownloadProgressDialog,
  isDownloadProgressDialogShowing,
  PROGRESS_DIALOG_TAG,
  showDownloadProgressDialog,
  updateDownloadProgress,
} from './DownloadProgressDialog'

let app: VueWrapper

beforeEach(() => {
  nav.reset()
  app = mount(defineComponent({ render: () => h('div', { id: 'app-frame' }, [h(OverlayHost)]) }), { attachTo: document.body })
})

afterEach(() => {
  // Must run before the real timers return: a close timer still pending was set on the fake clock
  // and is cleared there.
  closeDownloadProgressDialog()
  overlay.dismissAll()
  app.unmount()
  vi.useRealTimers()
})

/** The dialog's view loads on first use. */
async function rendered(): Promise<void> {
  // `get` throws while the view is absent, and `waitFor` retries until it stops throwing.
  await vi.waitFor(() => app.get('.download-progress'), { timeout: 10_000 })
  await flushPromises()
}

async function shown() {
  await rendered()
  const root = app.get('.download-progress')
  return {
    message: root.get('.download-progress-message').text(),
    value: root.get('.download-progress-value').text(),
    ring: root.get('.download-progress-ring').attributes('data-state'),
    struck: root.get('.download-progress-value').classes('is-complete'),
  }
}

describe('what the dialog shows', () => {
  it.each<[string, number[], { message: string; value: string; ring: string; struck: boolean }]>([
    ['on opening', [], { message: '准备下载app...', value: '', ring: 'indeterminate', struck: false }],
    ['at 0 after an update', [0], { message: 'app 下载中...', value: '', ring: 'indeterminate', struck: false }],
    ['at 42', [42], { message: 'app 下载中...', value: '42/100', ring: 'determinate', struck: false }],
    ['at 100 (99.5 % and more round to it)', [99, 100], { message: '下载完成!', value: '100/100', ring: 'complete', struck: true }],
  ])('%s', async (_name, updates, expected) => {
    showDownloadProgressDialog()
    // Updates come after opening, since they are ignored while no dialog is shown. They may
    // precede the view's loading: it renders from the shared reactive state.
    for (const v of updates) updateDownloadProgress(v)
    expect(await shown()).toEqual(expected)
  })

  it('a download without a length never updates it: the ring spins and the message waits', async () => {
    showDownloadProgressDialog()
    expect(await shown()).toMatchObject({ message: '准备下载app...', ring: 'indeterminate', value: '' })
  })

  it('fills the ring in proportion', async () => {
    showDownloadProgressDialog()
    updateDownloadProgress(25)
    await rendered()
    const arc = app.findAll('.download-progress-ring circle')[1]
    // The dash pattern is the filled length, then the whole one, so 25 gives a ratio of 0.25
    // whatever the radius.
    const [filled, whole] = arc.attributes('stroke-dasharray')!.split(' ').map(Number)
    expect(filled / whole).toBeCloseTo(0.25)
  })
})

describe('closing', () => {
  it('ignores the back key and a tap beside it, and dims nothing', async () => {
    showDownloadProgressDialog()
    await flushPromises()
    nav.systemBack()
    await app.get(`[data-overlay-tag="${PROGRESS_DIALOG_TAG}"] .overlay-mask`).trigger('click')
    expect(isDownloadProgressDialogShowing()).toBe(true)
    expect((app.get(`[data-overlay-tag="${PROGRESS_DIALOG_TAG}"] .overlay-mask`).element as HTMLElement).style.background).toBe('transparent')
  })

  it('closes itself 2500 ms after reaching 100, counted from the first time', async () => {
    vi.useFakeTimers()
    showDownloadProgressDialog()
    updateDownloadProgress(100)
    vi.advanceTimersByTime(1000)
    // The second 100 finds the timer already set and does not restart it: 1000 + 1499 = 2499 ms is
    // still open, one more closes it.
    updateDownloadProgress(100)
    vi.advanceTimersByTime(1499)
    expect(isDownloadProgressDialogShowing()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isDownloadProgressDialogShowing()).toBe(false)
    expect(overlay.isShowing(PROGRESS_DIALOG_TAG)).toBe(false)
  })

  it('a dialog closed before its 2500 ms is not closed again, nor is the next one', async () => {
    vi.useFakeTimers()
    showDownloadProgressDialog()
    updateDownloadProgress(100)
    // This has to cancel the pending timer, which would otherwise close whichever dialog is
    // showing at 2500 ms, here the second one.
    closeDownloadProgressDialog()
    showDownloadProgressDialog()
    vi.advanceTimersByTime(5000)
    expect(isDownloadProgressDialogShowing()).toBe(true)
  })

  it('below 100 it stays until closed', async () => {
    vi.useFakeTimers()
    showDownloadProgressDialog()
    updateDownloadProgress(99)
    vi.advanceTimersByTime(60_000)
    expect(isDownloadProgressDialogShowing()).toBe(true)
  })

  it('closes after a delay when asked to', async () => {
    vi.useFakeTimers()
    showDownloadProgressDialog()
    // Returns with the dialog still open; only the timer's later call, without a delay, dismisses
    // it.
    closeDownloadProgressDialog(800)
    vi.advanceTimersByTime(799)
    expect(isDownloadProgressDialogShowing()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isDownloadProgressDialogShowing()).toBe(false)
  })
})
