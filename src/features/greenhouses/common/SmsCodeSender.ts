// The code request of the greenhouse pages' guarded dialogs, with its 60-second count-down. It belongs
// to the page's controller, so a dialog opened again shows the count-down still running.
import { ref } from 'vue'
import { loginProvider } from '@/http/providers/LoginProvider'
import { JsonDataUtils } from '@/http/JsonDataUtils'
import { StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { CountDown } from '@/utils/CountDown'
import { ToastUtil } from '@/framework/overlay/ToastUtil'

export const SEND_CODE_LABEL = '发送验证码'
export const RESEND_SECONDS = 60
const CODE_OK = 200
const CODE_TOO_FREQUENT = 1003

export class SmsCodeSender {
  /** The send button's label; anything but "发送验证码" means a count-down runs. */
  readonly codeButtonText = ref(SEND_CODE_LABEL)
  private readonly timer = new CountDown(RESEND_SECONDS, (left) => {
    this.codeButtonText.value = left > 0 ? `${left}秒后重试` : SEND_CODE_LABEL
  })

  get counting(): boolean {
    return this.timer.running
  }

  /** Asks for a code of `type` to the stored phone number; ignored while a count-down runs. */
  getCaptcha(type: number): void {
    // The label still reads "发送验证码" in the first second: ask the timer.
    if (this.codeButtonText.value !== SEND_CODE_LABEL || this.counting) return
    this.countDownTimer()
    const username = kvStore.read<string>(StoreKeys.phoneNumber) ?? ''
    loginProvider.getCaptcha(
      JSON.stringify({ username, type }),
      () => {
        this.stop()
        ToastUtil.showToast('短信发送失败，请检查网络并重试')
      },
      (body) => {
        ToastUtil.showToast(JsonDataUtils.isSuccessResult(body) ? '短信发送成功' : '短信发送失败，请稍后再试')
        const code = JsonDataUtils.getResultCode(body)
        if (code !== CODE_OK) this.stop()
        if (code === CODE_TOO_FREQUENT) ToastUtil.showToast('短信发送失败， 验证码发送频繁')
      },
    )
  }

  countDownTimer(): void {
    this.timer.start()
  }

  /** Back to idle: the label reads "发送验证码" and a code may be asked for again. */
  stop(): void {
    this.timer.stop()
    this.codeButtonText.value = SEND_CODE_LABEL
  }
}
