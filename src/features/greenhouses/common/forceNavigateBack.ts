// The close after a successful guarded request: the dialog goes at once (a showing snackbar with it),
// the page a moment later with the result true, so that its opener reloads.
import { nav } from '@/framework/navigation'
import type { Controller } from '@/framework/registry/registry'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'

export const CLOSE_DELAY_MS = 300
export const CLOSE_DELAY_AFTER_SNACKBAR_MS = 1000

export function forceNavigateBack(page: Controller, closeDialog: () => void): void {
  const route = page.route
  const closePage = () => {
    // Already gone (closed by hand meanwhile): nothing more happens.
    if (route) nav.popRoute(route, true)
  }
  if (SnackBarUtil.isSnackbarOpen()) {
    SnackBarUtil.closeCurrentSnackbar()
    closeDialog()
    setTimeout(closePage, CLOSE_DELAY_AFTER_SNACKBAR_MS)
    return
  }
  closeDialog()
  setTimeout(closePage, CLOSE_DELAY_MS)
}
