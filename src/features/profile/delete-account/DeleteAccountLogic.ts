// Account deletion in three steps: confirm the account, accept the terms, verify the phone by SMS code.
import { reactive, ref } from 'vue'
import { Controller, registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { MainCtr, StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { failureText } from '@/http/envelope'
import { SmsCodeType } from '@/http/providers/LoginProvider'
import { userProvider } from '@/http/providers/UserProvider'
import { BusyGuard } from '@/utils/BusyGuard'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { UserIdManager } from '@/session/UserIdManager'
import { DeleteAccountState, SEND_CODE_LABEL } from './DeleteAccountState'

export const COUNTDOWN_SECONDS = 60

export class DeleteAccountLogic extends Controller {
  readonly state = reactive(new DeleteAccountState())
  /** "注 销": from the tap until the answer (a second deletion would be refused, and say so). */
  readonly deleting = new BusyGuard()
  /** The SMS code field's text. */
  readonly codeController = ref('')
  private secondsLeft = COUNTDOWN_SECONDS
  private _timer: ReturnType<typeof setInterval> | undefined

  override onReady(): void {
    this.state.avatar = kvStore.read<string>(StoreKeys.userAvatar) ?? ''
    this.state.nickName = kvStore.read<string>(StoreKeys.userName) ?? ''
    this.state.phoneNumber = kvStore.read<string>(StoreKeys.phoneNumber) ?? ''
  }

  accountEnsureClick(): void {
    this.state.step = 1
  }

  finishReadWarning(): void {
    if (this.state.agreeAgreement) this.state.step = 2
  }

  get countdownRunning(): boolean {
    return this._timer !== undefined
  }

  async sendCode(): Promise<void> {
    // The label still reads "发送验证码" during the first second of a count-down: ask the timer.
    if (this.countdownRunning) return
    this.startCountdown()
    const answer = await userProvider.sendValidCode(SmsCodeType.accountDeletion, this.state.phoneNumber)
    if (answer.ok) return
    this.finishCountdown()
    ToastUtil.showToast(failureText(answer))
  }

  startCountdown(): void {
    this.stopTimer()
    this.secondsLeft = COUNTDOWN_SECONDS
    this._timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.secondsLeft < 1) {
      this.state.countdown = SEND_CODE_LABEL
      this.stopTimer()
      return
    }
    this.secondsLeft -= 1
    this.state.countdown = String(this.secondsLeft)
  }

  finishCountdown(): void {
    this.stopTimer()
    this.state.countdown = SEND_CODE_LABEL
  }

  private stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer)
    this._timer = undefined
  }

  ensureDeleteAccountClick(): void {
    const code = this.codeController.value
    if (code === '') {
      ToastUtil.showToast('请输入正确的验证码')
      return
    }
    void this.deleteAccount(code)
  }

  async deleteAccount(code: string): Promise<void> {
    const answer = await this.deleting.run(() => userProvider.deleteAccount(code))
    if (answer === undefined) return
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    registry.find(MainCtr).logout()
    // The deleted account's identities must not travel with any later request.
    UserIdManager.instance.clearData()
    void nav.clearAndPush('/login')
  }

  override onClose(): void {
    if (this._timer !== undefined) this.finishCountdown()
    this.codeController.value = ''
  }
}
