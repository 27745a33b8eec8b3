// The message centre: pinned notices, the paged inbox, report reasons and reports, and the addresses
// of a message's web page. Follows the road in http/envelope.ts. Messages and reasons are read strictly:
// one element of the wrong shape makes the whole answer unreadable.
import type { JsonObject } from '@/json/json_value'
import { HttpConfig } from '@/http/HttpConfig'
import { MessageEntity } from './model/MessageEntity'
import { MessageReportTypeEntity } from './model/MessageReportTypeEntity'
import { TopMsgsEntity, type TopMsgsData } from './model/TopMsgsEntity'
import { getAnswer, noData, postAnswer, type Answer } from '@/http/envelope'

const DETAILS_PATH = '/message/details'

function strictList<T>(body: JsonObject, read: (element: unknown) => T, { required }: { required: boolean }): T[] {
  const data = body.data
  if (data === undefined || data === null) {
    if (required) throw new TypeError('the answer holds no "data"')
    return []
  }
  if (!Array.isArray(data)) throw new TypeError('"data" holds no list')
  return data.map(read)
}

export class MessageProvider {
  /** GET "/message/top": the pinned notices (none without "data"). */
  topMessages(): Promise<Answer<TopMsgsData[]>> {
    return getAnswer('/message/top', (body) => TopMsgsEntity.fromJson(body).data ?? [])
  }

  /** GET "/message/page": one page of messages; an answer without "data" is unreadable. */
  messagePage(page: number, size: number): Promise<Answer<MessageEntity[]>> {
    return getAnswer('/message/page', (body) => strictList(body, (e) => MessageEntity.fromJson(e), { required: true }), { page, size })
  }

  /** GET "/message/types": the report reasons (none without "data"). */
  reportTypes(): Promise<Answer<MessageReportTypeEntity[]>> {
    return getAnswer('/message/types', (body) => strictList(body, (e) => MessageReportTypeEntity.fromJson(e), { required: false }))
  }

  /** POST "/message/report"; `type` is the position of the chosen reason in the list shown. */
  report(type: number, content: string, messageId: string): Promise<Answer<void>> {
    return postAnswer('/message/report', JSON.stringify({ type, content, messageId }), noData, { contentType: 'application/json' })
  }

  /** The message's page under the service's host name. */
  detailsPageAddress(id: string): string {
    return HttpConfig.getMsgH5Url(id)
  }

  /** The message's page under the current base address (which may be a resolved address). */
  webPageAddress(id: string): string {
    return `${HttpConfig.BASE_URL}${DETAILS_PATH}?id=${encodeURIComponent(id)}`
  }
}

export const messageProvider = new MessageProvider()
