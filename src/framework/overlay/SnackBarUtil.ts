import { snackbarState } from '@/framework/overlay/snackbar'

export class SnackBarUtil {
  /** A 4-second notice at the top; a blank title, or one while another shows, is dropped. */
  static showSnackBar(title: string, message: string): void {
    if (title.trim() === '') return
    snackbarState.show({ title, message })
  }

  /** Showing or waiting: the back step closes it and does nothing else. */
  static isSnackbarOpen(): boolean {
    return snackbarState.isOpen()
  }

  static closeCurrentSnackbar(): void {
    snackbarState.close()
  }
}
