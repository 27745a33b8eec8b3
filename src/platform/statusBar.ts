import { isNativePlatform } from './native'

export type StatusBarTextStyle = 'light' | 'dark'

/** The style last asked for (the browser has no status bar: tests and the frame read it). */
export const statusBarState = { transparent: false, text: 'dark' as StatusBarTextStyle, history: [] as StatusBarTextStyle[] }

/** Status bar transparent with light or dark icons and text. */
export function setStatusBarStyle(text: StatusBarTextStyle): void {
  statusBarState.transparent = true
  statusBarState.text = text
  statusBarState.history.push(text)
  if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = text
  if (!isNativePlatform()) return
  void import('@capacitor/status-bar').then(async ({ StatusBar, Style }) => {
    await StatusBar.setOverlaysWebView({ overlay: true })
    // The plugin's Style names the background: Dark means light text.
    await StatusBar.setStyle({ style: text === 'light' ? Style.Dark : Style.Light })
  }).catch(() => {})
}
