import { showToast } from 'vant'
import '@/framework/overlay/textToastStyle'

export class ToastUtil {
  /** A short notice; blank texts show nothing. */
  static showToast(message: string | null | undefined): void {
    if (message == null || message.trim() === '') return
    showToast({ message, className: 'app-toast', position: 'bottom', duration: 2000, forbidClick: false, teleport: '#app-frame' })
  }
}
