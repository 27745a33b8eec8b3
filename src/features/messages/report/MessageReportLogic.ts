// Reporting a message: a reason from the backend's list and a description. The reason goes out as its
// position in the list shown. A refused report says so and the page stays for another try; while a
// report is out, further taps on "提交" send nothing.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import type { MessageEntity } from '@/features/messages/model/MessageEntity'
import { messageProvider } from '@/features/messages/MessageProvider'
import { BusyGuard } from '@/utils/BusyGuard'
import { LogUtils } from '@/utils/LogUtils'
import { CommonRemindDialog } from '@/shared/dialog'
import { characters } from '@/shared/view/lengthLimit'
import ReportAlert from './ReportAlert.vue'
import { MessageReportState, NO_TYPE } from './MessageReportState'

export const NETWORK_FAILURE = '网络错误，请重试'

export class MessageReportLogic extends Controller {
  readonly state = reactive(new MessageReportState())
  readonly sending = new BusyGuard()

  get message(): MessageEntity | undefined {
    return this.arguments as MessageEntity | undefined
  }

  override onReady(): void {
    this.toHttp()
  }

  async toHttp(): Promise<void> {
    const answer = await messageProvider.reportTypes()
    if (!answer.ok) {
      LogUtils.w(`report types not loaded: ${answer.kind}`)
      return
    }
    if (answer.value.length > 0) this.state.reportTypes.push(...answer.value)
  }

  handlerTextChange(text: string): void {
    // what the field's limit counts: characters, not UTF-16 units
    this.state.count = characters(text).length
    this.state.content = text
  }

  /** The tapped button's own position: two reasons may carry the same name. */
  chooseType(index: number): void {
    this.state.typeIndex = index
  }

  toPost(messageId: string, typeIndex: number, content: string): void {
    if (this.sending.busy) return
    if (typeIndex === NO_TYPE) {
      this.showTopDialog('请选择举报类型')
      return
    }
    if (content.length === 0) {
      this.showTopDialog('请填写举报内容')
      return
    }
    void this.sending.run(async () => {
      const answer = await messageProvider.report(typeIndex, content, messageId)
      overlay.dismiss()
      if (answer.ok) this.showCommitSuccessDialog()
      else if (answer.kind === 'unreached') this.showCommitFailedDialog(NETWORK_FAILURE)
      else this.showCommitFailedDialog(answer.message)
    })
  }

  showTopDialog(text: string): void {
    overlay.show({ component: ReportAlert, props: { text } })
  }

  showCommitSuccessDialog(): void {
    overlay.show({
      component: CommonRemindDialog,
      props: { success: true, title: '提交成功', message: '' },
      // Closing it closes this page, unless the page is gone already.
      onDismiss: () => {
        if (this.route && nav.current === this.route) nav.back()
      },
    })
  }

  showCommitFailedDialog(message: string = DEFAULT_ERROR_MESSAGE): void {
    overlay.show({ component: CommonRemindDialog, props: { success: false, title: '提交失败', message } })
  }
}
