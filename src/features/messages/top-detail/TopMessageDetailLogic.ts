// A pinned notice: its HTML body, carried in the list item, shown without a base address.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import type { MessageEntity } from '@/features/messages/model/MessageEntity'
import { WebViewController } from '@/shared/web-view/WebViewController'
import { PINNED_CONSULTATION, PINNED_INSPECTION } from '../list/MessageListLogic'
import { dateOf } from '../view/messagePage'
import { TopMessageDetailState } from './TopMessageDetailState'
import type { KindPicture } from '../view/kindPictures'

/**
 * Keyed by the pinned types of the list. The Record type promises an entry for any number, but
 * another type yields undefined at run time.
 */
const KINDS: Record<number, { avatar: KindPicture; nickName: string }> = {
  [PINNED_CONSULTATION]: { avatar: 'images/icon_zixun.png', nickName: '技术咨询' },
  [PINNED_INSPECTION]: { avatar: 'images/icon_choujian.png', nickName: '抽检申请' },
}

export class TopMessageDetailLogic extends Controller {
  readonly state = reactive(new TopMessageDetailState())
  readonly webViewController = new WebViewController()

  override onReady(): void {
    const item = this.arguments as MessageEntity | undefined
    // Without an argument nothing is loaded and the state keeps its empty defaults.
    if (!item) return
    const kind = KINDS[item.type]
    // An unlisted type leaves icon and title empty, yet its date and body are still shown.
    if (kind) {
      this.state.avatar = kind.avatar
      this.state.nickName = kind.nickName
    }
    this.state.time = dateOf(item.createTime)
    this.webViewController.setJavaScriptMode('unrestricted')
    this.webViewController.setBackgroundColor('transparent')
    this.webViewController.enableZoom(false)
    // The body is taken from `cover`, not `content`; a missing one loads an empty string.
    this.webViewController.loadHtmlString(item.cover ?? '')
  }
}
