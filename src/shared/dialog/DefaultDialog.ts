import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { roles } from '@/styles/palette'
import type { ColorLike } from '@/shared/view/colors'
import DefaultDialogView from './DefaultDialogView.vue'

export interface DefaultDialogOptions {
  /** The cancel button's label. */
  cancel?: string
  /** The confirm button's label. */
  ensure?: string
  /** The confirm button's fill. */
  ensureColor?: ColorLike
}

export interface ConfirmDialogOptions {
  /** The back key closes the dialog (default true); when false the key does nothing while it shows. */
  backDismiss?: boolean
  /** Without it, "确定" takes the back step: the page beneath closes and the dialog with it. */
  onConfirm?: () => void
  /** Runs once each time the dialog goes away, however that happens. */
  onDismiss?: () => void
  /** The overlay tag, for closing it by code. */
  tag?: string
}

/**
 * The app's standard overlay dialogs. A tap outside closes them; they close with the page they were
 * shown over. The buttons never close a dialog by themselves: a handler that wants it gone calls
 * overlay.dismiss() (the topmost dialog) or navigates away.
 */
export class DefaultDialog {
  static showDefaultDialog(title: string, message: string, onCancel: () => void, onConfirm: () => void, options: DefaultDialogOptions = {}): void {
    overlay.show({
      component: DefaultDialogView,
      props: {
        title,
        message,
        cancel: options.cancel ?? '取消',
        ensure: options.ensure ?? '确定',
        ensureColor: options.ensureColor ?? roles.primaryDark,
        onCancel,
        onConfirm,
      },
      backDismiss: true,
    })
  }

  static showConfirmDialog(title: string, message: string, options: ConfirmDialogOptions = {}): void {
    const { onConfirm } = options
    overlay.show({
      component: DefaultDialogView,
      props: {
        title,
        message,
        ensure: '确定',
        ensureColor: roles.primaryDark,
        onConfirm: onConfirm ?? (() => nav.back()),
      },
      backDismiss: options.backDismiss ?? true,
      onDismiss: options.onDismiss,
      tag: options.tag,
    })
  }
}
