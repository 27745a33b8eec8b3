// An ordinary message of type 0: its page under the service's host name, loaded after the first frame.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import type { MessageEntity } from '@/features/messages/model/MessageEntity'
import { messageProvider } from '@/features/messages/MessageProvider'
import { WebViewController } from '@/shared/web-view/WebViewController'
import { closeWithId, loadWithToken } from '../view/messagePage'
import { MessageDetailState } from './MessageDetailState'

export class MessageDetailLogic extends Controller {
  readonly state = reactive(new MessageDetailState())
  readonly webViewController = new WebViewController()

  /**
   * The list passes the tapped item as the route argument. The cast checks nothing at run time,
   * and without an argument the getter gives undefined.
   */
  get message(): MessageEntity | undefined {
    return this.arguments as MessageEntity | undefined
  }

  /**
   * Without a message there is no id to build an address from, so the web view is left unloaded.
   */
  override onReady(): void {
    const message = this.message
    if (!message) return
    this.webViewController.enableZoom(false)
    loadWithToken(this.webViewController, messageProvider.detailsPageAddress(message.id))
  }

  /**
   * The list awaits this route's result and marks the item read only when it gets a non-empty id.
   */
  onSystemBack(): boolean {
    return closeWithId(this.route, this.message)
  }
}
