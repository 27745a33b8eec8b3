import type { MessageEntity } from '@/http/model/MessageEntity'

export class MessageListState {
  /** What the list shows: the pinned items first, then the ordinary messages loaded so far. */
  messageList: MessageEntity[] = []
}
