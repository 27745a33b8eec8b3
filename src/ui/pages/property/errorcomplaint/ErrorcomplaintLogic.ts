// A complaint that a farm record is wrong: sent, and the page closes without waiting; a toast tells the outcome.
import { reactive, ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { assetsProvider } from '@/http/providers/AssetsProvider'
import { failureText } from '@/http/providers/envelope'
import { ToastUtil } from '@/utils/ToastUtil'
import { ErrorcomplaintState } from './ErrorcomplaintState'

export const COMPLAINT_MAX_LENGTH = 100

export class ErrorcomplaintLogic extends Controller {
  readonly state = reactive(new ErrorcomplaintState())
  readonly textController = ref('')

  allowSaveStateWithtext(text: string): void {
    this.state.allowsave = text.length > 0
  }

  save(text: string): void {
    // The flag reflects the last text given to allowSaveStateWithtext, not the text passed here.
    if (!this.state.allowsave) return
    const id = this.routeArgument('/property/errorcomplaint')?.id
    // Without an id the page stays open and nothing is sent; an id of 0 still passes.
    if (id === undefined) return
    const sent = assetsProvider.periodFeedback(id, text)
    if (this.route) nav.popRoute(this.route)
    // Runs after the page was popped, so it uses only the answer and the toast, nothing of this
    // controller's state.
    void sent.then((answer) => ToastUtil.showToast(answer.ok ? '错误申诉提交成功' : failureText(answer)))
  }
}
