// The code request of the greenhouse pages' guarded dialogs, with its 60-second count-down. It belongs
// to the page's controller, so a dialog opened again shows the count-down still running.
import { computed } from 'vue'
import { onAnswer, type Answer } from '@/http/envelope'
import { LoginProvider, type SmsCodeTypeValue } from '@/http/providers/LoginProvider'
import { StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { useCountDown } from '@/utils/useCountDown'
import { ToastUtil } from '@/framework/overlay/ToastUtil'

export const SEND_CODE_LABEL = '发送验证码'
export const RESEND_SECONDS = 60
const CODE_OK = 200
const CODE_TOO_FREQUENT = 1003

export class SmsCodeSender {
  private readonly timer = useCountDown(RESEND_SECONDS)
  /** The send button's label; anything but "发送验证码" means a count-down runs. */
  readonly codeButtonText = computed(() => {
    const left = this.timer.shown.value
    return left === undefined ? SEND_CODE_LABEL : `${left}秒后重试`
  })

  /** From the send on; the label still reads "发送验证码" in the first second. */
  get counting(): boolean {
    return this.timer.running.value
  }

  /** Asks for a code of `type` to the stored phone number; ignored while a count-down runs. */
  getCaptcha(type: SmsCodeTypeValue): void {
    if (this.counting) return
    this.countDownTimer()
    const username = kvStore.read<string>(StoreKeys.phoneNumber) ?? ''
    onAnswer(new LoginProvider().sendValidCode({ username, type }), (answer) => this.answered(answer))
  }

  private answered(answer: Answer<void>): void {
    if (!answer.ok && answer.kind === 'unreached') {
      this.stop()
      ToastUtil.showToast('短信发送失败，请检查网络并重试')
      return
    }
    ToastUtil.showToast(answer.ok ? '短信发送成功' : '短信发送失败，请稍后再试')
    if (answer.code !== CODE_OK) this.stop()
    if (answer.code === CODE_TOO_FREQUENT) ToastUtil.showToast('短信发送失败， 验证码发送频繁')
  }

  countDownTimer(): void {
    this.timer.start()
  }

  /** Back to idle: the label reads "发送验证码" and a code may be asked for again. */
  stop(): void {
    this.timer.stop()
  }
}
