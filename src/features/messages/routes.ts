// The routes of this feature, in the order of the app's route table (a lookup takes the first entry of a
// name). Every page is its own chunk, loaded when its route is first built.
import { lazyPage, type RouteEntry } from '@/framework/navigation'
import type { MessageEntity } from './model/MessageEntity'

export const routes = [
  { name: '/main/message/messageList', page: lazyPage(() => import('./list/MessageListPage.vue')), transition: 'right', preloads: ['/main/message/messageDetail'] },
  { name: '/main/message/messageDetail', page: lazyPage(() => import('./detail/MessageDetailPage.vue')), transition: 'right' },
  { name: '/main/message/messageReport', page: lazyPage(() => import('./report/MessageReportPage.vue')), transition: 'right' },
  { name: '/main/message/messageH5', page: lazyPage(() => import('./web/MessageH5Page.vue')), transition: 'right' },
  { name: '/message/top_msg_detail', page: lazyPage(() => import('./top-detail/TopMessageDetailPage.vue')), transition: 'right' },
] as const satisfies readonly RouteEntry[]

/** The arguments of this feature's routes that take one. */
export interface MessagesRouteArguments {
  /** The message page's message, as the message list holds it. */
  '/main/message/messageDetail': MessageEntity
  '/main/message/messageH5': MessageEntity
  '/main/message/messageReport': MessageEntity
  '/message/top_msg_detail': MessageEntity
}
