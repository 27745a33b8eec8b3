// The inbox: pinned notices above the ordinary messages, which load page by page. A message page
// hands back the message's id when it is left by the system back; the list then marks it read, in
// this open list only (the backend learns of reads elsewhere).
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { MessageEntity } from '@/features/messages/model/MessageEntity'
import type { TopMsgsData } from '@/features/messages/model/TopMsgsEntity'
import { messageProvider } from '@/features/messages/MessageProvider'
import { capList } from '@/utils/capList'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { useRefresh } from '@/shared/view/useRefresh'
import { MessageListState } from './MessageListState'

/** Pull-down and load-more wait this long before they ask. */
export const LIST_WAIT_MS = 1000

export const PINNED_CONSULTATION = -1
export const PINNED_INSPECTION = -2

export function isPinned(item: MessageEntity): boolean {
  return item.type === PINNED_CONSULTATION || item.type === PINNED_INSPECTION
}

/** Pinned notices as list items; throws when one lacks its avatar, title or time (the answer is then dropped). */
export function convertMsgData(list: readonly TopMsgsData[]): MessageEntity[] {
  return list.map((top, i) => {
    const { avatar, title, createTime } = top
    if (avatar === undefined || title === undefined || createTime === undefined) {
      throw new TypeError(`pinned item ${i} lacks its avatar, title or time`)
    }
    return new MessageEntity({
      id: '',
      type: top.type === 1 ? PINNED_INSPECTION : PINNED_CONSULTATION,
      nickname: '',
      avatar,
      title,
      content: top.topLine,
      createTime,
      cover: top.content,
      read: -1,
    })
  })
}

const MINUTES_A_DAY = 1440
const MINUTES_A_WEEK = 10080

/**
 * How long ago, from a local "yyyy-MM-dd HH:mm:ss": the date for another year, month and day beyond a
 * week, else days, hours or minutes. A time ahead of the clock reads "刚刚"; a text that is no such
 * time shows as it came.
 */
export function diffTime(createTime: string, now: Date = new Date()): string {
  if (createTime.length < 10) return createTime
  if (!createTime.includes(String(now.getFullYear()))) return createTime.substring(0, 10)
  const at = new Date(createTime.replace(' ', 'T'))
  if (Number.isNaN(at.getTime())) return createTime
  const m = Math.trunc((now.getTime() - at.getTime()) / 60_000)
  if (m > MINUTES_A_WEEK) return createTime.substring(5, 10)
  if (m > MINUTES_A_DAY) return `${Math.trunc(m / MINUTES_A_DAY)}天前`
  if (m > 60) return `${Math.trunc(m / 60)}小时前`
  if (m <= 0) return '刚刚'
  return `${m}分钟前`
}

export class MessageListLogic extends Controller {
  readonly state = reactive(new MessageListState())
  readonly refreshController = useRefresh()
  readonly pageSize = 10
  /** The last page of ordinary messages the list holds. */
  currentPage = 1
  /** The pinned items, kept for the life of the page. */
  readonly topMessageList: MessageEntity[] = []

  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  // The requests go out as the page is built, so that their round trips overlap its slide in.
  override onInit(): void {
    this.getCheckExist()
    this.getMessageList(this.currentPage)
  }

  async getCheckExist(): Promise<void> {
    const answer = await messageProvider.topMessages()
    if (answer.ok) {
      let items: MessageEntity[]
      try {
        items = convertMsgData(answer.value)
      } catch (e) {
        LogUtils.e(`pinned answer dropped: ${(e as Error).message}`)
        return
      }
      this.topMessageList.push(...items)
    } else if (answer.kind === 'unreadable') {
      // dropped whole, and page 1 is not asked for again
      return
    } else if (answer.kind === 'refused') {
      ToastUtil.showToast(answer.message)
    }
    void this.getMessageList(this.currentPage)
    if (!answer.ok && answer.kind === 'unreached') {
      LogUtils.w('pinned messages not loaded')
      ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    }
  }

  async getMessageList(page: number): Promise<void> {
    const answer = await messageProvider.messagePage(page, this.pageSize)
    if (!answer.ok) {
      // an answer without readable messages is ignored here
      if (answer.kind === 'unreached') ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
      return
    }
    if (page <= 1) this.showFirstPage(answer.value, answer.total)
    else this.showNextPage(answer.value, answer.total)
  }

  /** The ordinary messages the list holds. */
  private shownMessages(): number {
    return this.state.messageList.filter((m) => !isPinned(m)).length
  }

  /**
   * The rows of a page worth showing: no more than were asked for, and none beyond the answer's total
   * (a total of 0 is no total); when the total is reached, the footer says there is no more.
   */
  private pageRows(items: MessageEntity[], shownBefore: number, total: number): MessageEntity[] {
    const room = total > 0 ? Math.max(0, Math.min(this.pageSize, total - shownBefore)) : this.pageSize
    const rows = capList(items, 'message page', room)
    if (total > 0 && shownBefore + rows.length >= total) this.refreshController.loadNoData()
    return rows
  }

  private showFirstPage(items: MessageEntity[], total: number): void {
    const rows = this.pageRows(items, 0, total)
    this.state.messageList.splice(0, this.state.messageList.length, ...this.topMessageList, ...rows)
  }

  private showNextPage(items: MessageEntity[], total: number): void {
    this.state.messageList.push(...this.pageRows(items, this.shownMessages(), total))
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      fn()
    }, LIST_WAIT_MS)
    this.timers.add(timer)
  }

  /** Page 1 after a second. Every failure ends the indicator as failed, with its text. */
  onRefresh(): void {
    this.later(async () => {
      const answer = await messageProvider.messagePage(1, this.pageSize)
      if (!answer.ok) {
        ToastUtil.showToast(answer.message)
        this.refreshController.refreshFailed()
        return
      }
      this.refreshController.refreshCompleted({ resetFooterState: true })
      this.showFirstPage(answer.value, answer.total)
      this.currentPage = 1
    })
  }

  /** The next page after a second; a failure or an empty page gives the page number back. */
  onLoading(): void {
    this.currentPage++
    this.later(async () => {
      const asked = messageProvider.messagePage(this.currentPage, this.pageSize)
      // the footer is free again as soon as the request is out
      this.refreshController.loadComplete()
      const answer = await asked
      if (!answer.ok) {
        this.currentPage--
        ToastUtil.showToast(answer.message)
        return
      }
      if (answer.value.length === 0) {
        this.currentPage--
        this.refreshController.loadNoData()
        return
      }
      this.showNextPage(answer.value, answer.total)
    })
  }

  async commonItemClick(index: number): Promise<void> {
    const item = this.state.messageList[index]
    if (!item) return
    const route = item.type === 0 ? '/main/message/messageDetail' : '/main/message/messageH5'
    const id = await nav.push<unknown>(route, item)
    if (typeof id === 'string' && id !== '') this.changeItemReadStatus(id)
  }

  topItemClick(item: MessageEntity): void {
    void nav.push('/message/top_msg_detail', item)
  }

  /** Marks the first ordinary item with the id read; nothing is sent. */
  changeItemReadStatus(id: string): void {
    const list = this.state.messageList
    const at = list.findIndex((m) => m.id === id && !isPinned(m))
    if (at < 0) return
    list.splice(at, 1, new MessageEntity({ ...list[at], read: 1 }))
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
