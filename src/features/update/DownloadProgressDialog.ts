// The download progress dialog that both update checks show: modal, no dimming, neither the back key
// nor a tap beside it closes it. Its texts and colours are fixed here. At 100 it shows the completion
// text and closes itself 2500 ms later unless it was closed before.
import { defineAsyncComponent, reactive } from 'vue'
import { overlay } from '@/framework/overlay'

const DownloadProgressView = defineAsyncComponent(() => import('./DownloadProgressView.vue'))

export const PROGRESS_DIALOG_TAG = 'downloadProgressDialog'
export const PREPARING_MESSAGE = '准备下载app...'
export const DOWNLOADING_MESSAGE = 'app 下载中...'
export const COMPLETED_TEXT = '下载完成!'
export const COMPLETED_CLOSE_DELAY_MS = 2500
export const PROGRESS_MAX = 100

export const PROGRESS_DIALOG_STYLE = {
  background: 'var(--color-download-bg)',
  progressColor: 'var(--color-download-progress)',
} as const

export interface DownloadProgressState {
  message: string
  /** 0 (indeterminate) to 100 (complete). */
  value: number
}

export const progressState: DownloadProgressState = reactive({ message: PREPARING_MESSAGE, value: 0 })

let shown: { dismiss: () => void } | undefined
let closeTimer: ReturnType<typeof setTimeout> | undefined

function clearCloseTimer(): void {
  if (closeTimer !== undefined) clearTimeout(closeTimer)
  closeTimer = undefined
}

/** Shows the dialog over whatever is on screen, starting at its "preparing" state. */
export function showDownloadProgressDialog(_context?: unknown): void {
  closeDownloadProgressDialog()
  progressState.message = PREPARING_MESSAGE
  progressState.value = 0
  let handle: { dismiss: () => void } | undefined
  handle = overlay.show({
    component: DownloadProgressView,
    tag: PROGRESS_DIALOG_TAG,
    maskDismiss: false,
    backDismiss: false,
    maskColor: 'transparent',
    // Not the page's: it stays until the download is over, whatever is on screen.
    global: true,
    onDismiss: () => {
      if (shown === handle) {
        shown = undefined
        clearCloseTimer()
      }
    },
  })
  shown = handle
}

/** Sets the value (0 to 100); from the first update on the message says it is downloading. */
export function updateDownloadProgress(value: number): void {
  if (!shown) return
  const v = Math.min(PROGRESS_MAX, Math.max(0, Number.isFinite(value) ? value : 0))
  progressState.message = DOWNLOADING_MESSAGE
  progressState.value = v
  if (v >= PROGRESS_MAX && closeTimer === undefined) {
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      closeDownloadProgressDialog()
    }, COMPLETED_CLOSE_DELAY_MS)
  }
}

/** Closes the dialog now, or after `delayMs`. Closing one that is not showing does nothing. */
export function closeDownloadProgressDialog(delayMs = 0): void {
  if (delayMs > 0) {
    clearCloseTimer()
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      closeDownloadProgressDialog()
    }, delayMs)
    return
  }
  clearCloseTimer()
  const open = shown
  shown = undefined
  open?.dismiss()
}

export function isDownloadProgressDialogShowing(): boolean {
  return shown !== undefined
}
