import { showToast } from 'vant'
import '@/framework/overlay/textToastStyle'
import './titledToast.css'

const TOAST = { position: 'bottom', duration: 2000, forbidClick: false, teleport: '#app-frame' } as const

export class ToastUtil {
  /** A short notice; blank texts show nothing. */
  static showToast(message: string | null | undefined): void {
    if (message == null || message.trim() === '') return
    showToast({ message, className: 'app-toast', ...TOAST })
  }

  /** One notice with a bold heading on its first line and the reason below it. */
  static showTitledToast(title: string, reason: string): void {
    if (title.trim() === '' && reason.trim() === '') return
    showToast({ message: `${title}\n${reason}`, className: 'app-toast app-toast-titled', ...TOAST })
  }
}
