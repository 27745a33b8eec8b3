// A message bar along the bottom of the screen for four seconds (not the app's snackbar at the top,
// which the back step closes first).
import { showToast } from 'vant'
import '@/framework/overlay/textToastStyle'
import './bottomMessageBar.css'

export const BOTTOM_BAR_DURATION_MS = 4000

export function showBottomMessageBar(message: string): void {
  showToast({
    message,
    className: 'app-bottom-message-bar',
    position: 'bottom',
    duration: BOTTOM_BAR_DURATION_MS,
    forbidClick: false,
    teleport: '#app-frame',
  })
}
