// The app shell's answers to the notices fired from below (framework/ShellNotice.ts): the 1020 notice
// and the sign-out confirmation. Installed once at start-up, before the first page.
import { nav } from '@/framework/navigation'
import { eventBus, type AppEvent } from '@/framework/event_bus'
import { AdminRemovedNotice, SignOutConfirmRequest } from '@/framework/ShellNotice'
import { overlay } from '@/framework/overlay/overlay'
import { DefaultDialog } from '@/shared/dialog/DefaultDialog'
import ConfirmLoginOutDialog from '@/shared/dialog/ConfirmLoginOutDialog.vue'

const ADMIN_REMOVED_TAG = 'adminRemoved'

function answer(event: AppEvent): void {
  if (event instanceof AdminRemovedNotice) {
    // One notice however many answers say so (a page asks several things at once): while it is up,
    // a further 1020 adds nothing.
    if (overlay.isShowing(ADMIN_REMOVED_TAG)) return
    // The back key cannot close it. "确定" closes it first: on the first route no page closes with it.
    DefaultDialog.showConfirmDialog(event.title, event.message, {
      backDismiss: false,
      tag: ADMIN_REMOVED_TAG,
      onConfirm: () => {
        overlay.dismiss({ tag: ADMIN_REMOVED_TAG })
        event.onConfirm()
      },
    })
  } else if (event instanceof SignOutConfirmRequest) {
    void nav.pushLayer(ConfirmLoginOutDialog, { kind: 'dialog', props: { onConfirm: event.onConfirm } })
  }
}

/** Subscribes the shell; returns the function that ends it (tests). */
export function installShellNotices(): () => void {
  return eventBus.on(answer)
}
