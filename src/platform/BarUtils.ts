import { setStatusBarStyle } from '@/platform/statusBar'

export class BarUtils {
  /** Light icons and text on the transparent status bar. */
  static setStatusBarLightTextColor(): void {
    setStatusBarStyle('light')
  }

  /** Dark icons and text on the transparent status bar. */
  static setStatusBarNightTextColor(): void {
    setStatusBarStyle('dark')
  }
}
