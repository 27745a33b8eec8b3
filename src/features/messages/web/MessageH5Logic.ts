// An ordinary message of another type: its page under the current base address, loaded before the
// first frame, with a menu to forward (not offered here) or report it.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import type { MessageEntity } from '@/features/messages/model/MessageEntity'
import { messageProvider } from '@/features/messages/MessageProvider'
import { WebViewController } from '@/shared/web-view/WebViewController'
import { closeWithId, loadWithToken } from '../view/messagePage'
import MessageActionSheet from './MessageActionSheet.vue'
import { MessageH5State } from './MessageH5State'

export class MessageH5Logic extends Controller {
  readonly state = reactive(new MessageH5State())
  controller: WebViewController | undefined

  get message(): MessageEntity | undefined {
    return this.arguments as MessageEntity | undefined
  }

  initWebViewController(id: string): void {
    const controller = new WebViewController()
    loadWithToken(controller, messageProvider.webPageAddress(id))
    this.controller = controller
  }

  showActionSheet(message: MessageEntity | undefined): void {
    void nav.pushLayer(MessageActionSheet, {
      kind: 'sheet',
      props: { onReport: () => void nav.push('/main/message/messageReport', message) },
    })
  }

  onSystemBack(): boolean {
    return closeWithId(this.route, this.message)
  }
}
