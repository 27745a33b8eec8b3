// A complaint that a farm record is wrong: the page stays, its "提交" busy, until the answer came; a
// success closes it, a failure (a refusal, a time-out, a lost connection) keeps the typed text for
// another try. A toast tells the outcome.
import { reactive, ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { assetsProvider } from '@/features/greenhouses'
import { failureText } from '@/http/envelope'
import { BusyGuard } from '@/utils/BusyGuard'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { ErrorcomplaintState } from './ErrorcomplaintState'

export const COMPLAINT_MAX_LENGTH = 100
export const COMPLAINT_SENT = '错误申诉提交成功'

export class ErrorcomplaintLogic extends Controller {
  readonly state = reactive(new ErrorcomplaintState())
  readonly textController = ref('')
  readonly submitting = new BusyGuard()

  allowSaveStateWithtext(text: string): void {
    this.state.allowsave = text.length > 0
  }

  async save(text: string): Promise<void> {
    if (!this.state.allowsave) return
    const id = this.routeArgument('/property/errorcomplaint')?.id
    if (id === undefined) return
    const answer = await this.submitting.run(() => assetsProvider.periodFeedback(id, text))
    if (answer === undefined) return
    ToastUtil.showToast(answer.ok ? COMPLAINT_SENT : failureText(answer))
    if (answer.ok && !this.closed && this.route) nav.popRoute(this.route)
  }
}
