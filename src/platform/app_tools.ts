// App-wide helpers. Further members are added by the features that need them.
import { ServiceConfig } from '@/configs/ServiceConfig'
import { eventBus } from '@/framework/event_bus'
import { SignOutConfirmRequest } from '@/framework/ShellNotice'

/** A one-shot location request as the app makes it on Android. */
export interface LocationSettings {
  accuracy: 'high'
  /** metres */
  distanceFilter: number
  /** milliseconds */
  timeLimit: number
  /** Always the platform's own location manager, never a services layer. */
  forceLocationManager: boolean
  useMSLAltitude: boolean
}

export class AppTools {
  /**
   * Hides the keyboard: blurs the focused element inside `context` (a screen's root element), or the
   * focused element anywhere when no context is given. Nothing happens when the context itself has
   * the focus, or nothing inside it does.
   */
  static closeKeyboard(context?: Element | null): void {
    if (typeof document === 'undefined') return
    const active = document.activeElement
    if (!(active instanceof HTMLElement) || active === document.body) return
    if (context) {
      if (active === context || !context.contains(active)) return
    }
    active.blur()
  }

  static getLocationSettings(): LocationSettings {
    return {
      accuracy: 'high',
      distanceFilter: 100,
      timeLimit: 10_000,
      forceLocationManager: true,
      useMSLAltitude: false,
    }
  }

  /** The password as the backend takes it: MD5 of the password followed by the salt. */
  static async encodePassword(password: string): Promise<string> {
    // The hashing code comes with the first sign-in or password change, not with every page that checks a number.
    const { EncryptUtils } = await import('@/session/EncryptUtils')
    return EncryptUtils.encodeMd5(password + ServiceConfig.passwordSalt)
  }

  /** Eleven ASCII digits beginning with 13 to 19, or with 24. */
  static chinaPhoneNum(text: string): boolean {
    return /^((24[0-9])|(13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/.test(text)
  }

  /** Four to six ASCII digits. */
  static vCodeValid(text: string): boolean {
    return /^\d{4,6}$/.test(text)
  }

  /**
   * The sign-out confirmation as a route dialog, shown by the app shell: "退出" runs `onConfirm` and then
   * closes the dialog; "取消", a tap outside and the back key only close it.
   */
  static confirmLoginOutDialog(onConfirm: () => void): void {
    eventBus.fire(new SignOutConfirmRequest(onConfirm))
  }
}
