import type { MessageEntity } from '@/features/messages/model/MessageEntity'

export class MessageListState {
  /** What the list shows: the pinned items first, then the ordinary messages loaded so far. */
  messageList: MessageEntity[] = []
}
