// What the supplies pages share: the kinds, the deleted mark and the date of a record.
import dayjs from 'dayjs'

/** The kinds of the register ("dataType"). */
export const SupplyKind = { pesticide: 0, fertiliser: 1 } as const

/** `userId` of a record the detail page deleted. */
export const DELETED_USER_ID = -1

const DATE_TIME = /^(\d{4}-\d\d-\d\d) \d\d:\d\d:\d\d$/

/**
 * The date of a "yyyy-MM-dd HH:mm:ss" text as "yyyy-MM-dd"; empty for an empty text. A text in another
 * form is shown as it came: the farmer then sees what the backend wrote rather than nothing.
 */
export function supplyDate(createTime: string): string {
  if (createTime === '') return ''
  const m = DATE_TIME.exec(createTime)
  // dayjs rolls a 30 February over into March: a date that does not come back as written is no date
  if (!m || dayjs(createTime.replace(' ', 'T')).format('YYYY-MM-DD HH:mm:ss') !== createTime) return createTime
  return m[1]
}
