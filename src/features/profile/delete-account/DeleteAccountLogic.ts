// Account deletion in three steps: confirm the account, accept the terms, verify the phone by SMS code.
import { computed, reactive, ref } from 'vue'
import { Controller, registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { MainCtr, StoreKeys } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { failureText } from '@/http/envelope'
import { LoginProvider, SmsCodeType } from '@/http/providers/LoginProvider'
import { UserProvider } from '@/http/providers/UserProvider'
import { BusyGuard } from '@/utils/BusyGuard'
import { useCountDown } from '@/utils/useCountDown'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { UserIdManager } from '@/session/UserIdManager'
import { DeleteAccountState, SEND_CODE_LABEL } from './DeleteAccountState'

export const COUNTDOWN_SECONDS = 60

export class DeleteAccountLogic extends Controller {
  // The label reads 0 for a second before the count-down ends.
  private readonly _timer = useCountDown(COUNTDOWN_SECONDS, { holdsZero: true })
  readonly state = reactive({
    ...new DeleteAccountState(),
    countdown: computed(() => {
      const left = this._timer.shown.value
      return left === undefined ? SEND_CODE_LABEL : String(left)
    }),
  })
  private readonly user = new UserProvider()
  private readonly login = new LoginProvider()
  /** "注 销": from the tap until the answer (a second deletion would be refused, and say so). */
  readonly deleting = new BusyGuard()
  /** The SMS code field's text. */
  readonly codeController = ref('')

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
    return this._timer.running.value
  }

  async sendCode(): Promise<void> {
    // The label still reads "发送验证码" during the first second of a count-down: ask the timer.
    if (this.countdownRunning) return
    this.startCountdown()
    const answer = await this.login.sendValidCode({ type: SmsCodeType.accountDeletion, username: this.state.phoneNumber })
    if (answer.ok) return
    this.finishCountdown()
    ToastUtil.showToast(failureText(answer))
  }

  startCountdown(): void {
    this._timer.start()
  }

  /** The label reads "发送验证码" again and a code may be sent. */
  finishCountdown(): void {
    this._timer.stop()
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
    const answer = await this.deleting.run(() => this.user.deleteAccount(code))
    if (answer === undefined) return
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    registry.find(MainCtr).logout()
    // The deleted account's identities must not travel with any later request.
    UserIdManager.instance.clearData()
    void nav.clearAndPush('/login')
  }

  override onClose(): void {
    this.finishCountdown()
    this.codeController.value = ''
  }
}
