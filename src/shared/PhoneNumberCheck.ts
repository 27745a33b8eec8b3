// The checks of a typed phone number before an SMS code is asked for or a sign-in is sent; a failed
// check shows its toast.
import { AppTools } from '@/platform/app_tools'
import { ToastUtil } from '@/framework/overlay/ToastUtil'

export const PHONE_NUMBER_MISSING = '请输入手机号码'
export const PHONE_NUMBER_WRONG = '请输入正确的手机号码'

export class PhoneNumberCheck {
  /** Something typed, and eleven characters of it. */
  static typed(phone: string): boolean {
    if (phone === '') {
      ToastUtil.showToast(PHONE_NUMBER_MISSING)
      return false
    }
    if (phone.length !== 11) {
      ToastUtil.showToast(PHONE_NUMBER_WRONG)
      return false
    }
    return true
  }

  /** A mainland mobile number (`AppTools.chinaPhoneNum`). */
  static mobile(phone: string): boolean {
    if (AppTools.chinaPhoneNum(phone)) return true
    ToastUtil.showToast(PHONE_NUMBER_WRONG)
    return false
  }
}
