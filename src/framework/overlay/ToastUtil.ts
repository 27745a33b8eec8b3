import type { ToastOptions } from 'vant'
import { loadOnce } from '@/utils/loadOnce'

const TOAST = { position: 'bottom', duration: 2000, forbidClick: false, teleport: '#app-frame' } as const

type Show = (options: ToastOptions) => unknown

let shown: Show | undefined

// Tried again with the next toast when it failed (a chunk missed while offline).
const loadView = loadOnce(() => import('./toastView').then((m) => (shown = m.showToast)))

/** At once once the view is loaded; before that, in order, as soon as it is. */
function present(options: ToastOptions): void {
  if (shown) {
    shown(options)
    return
  }
  loadView().then(
    (show) => show(options),
    () => {
      // Nothing to show a notice with; the page goes on.
    },
  )
}

export class ToastUtil {
  /** Loads the toast's view ahead of the first toast. */
  static preload(): void {
    loadView().catch(() => {
      // Loaded again by the first toast.
    })
  }

  /** A short notice; blank texts show nothing. */
  static showToast(message: string | null | undefined): void {
    if (message == null || message.trim() === '') return
    present({ message, className: 'app-toast', ...TOAST })
  }

  /** One notice with a bold heading on its first line and the reason below it. */
  static showTitledToast(title: string, reason: string): void {
    if (title.trim() === '' && reason.trim() === '') return
    present({ message: `${title}\n${reason}`, className: 'app-toast app-toast-titled', ...TOAST })
  }
}
