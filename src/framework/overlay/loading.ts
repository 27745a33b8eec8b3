import { overlay } from './overlay'
import LoadingView from './LoadingView.vue'

const TAG = '__loading'

/** The overlay's loading indicator: a dimmed screen that the back key does not close. */
export function showLoading(msg?: string): void {
  if (overlay.isShowing(TAG)) return
  overlay.show({ component: LoadingView, props: { msg }, tag: TAG, maskDismiss: false, backDismiss: false, maskColor: 'var(--color-mask-light)' })
}

export function dismissLoading(): void {
  overlay.dismiss({ tag: TAG })
}
