// Relative time texts for lists ("刚刚", "5分钟前", "3小时前", "2天前", then the date).
import dayjs from 'dayjs'
import { parseDateTime } from './DateTimeUtils'

export class TimeUtils {
  static diffTime(text: string): string {
    const now = dayjs()
    if (!text.includes(String(now.year()))) return text.substring(0, 10)
    const then = parseDateTime(text)
    const minutes = then ? Math.trunc(now.diff(then) / 60000) : NaN
    if (minutes > 10080) return text.substring(5, 10)
    if (minutes > 1440) return `${Math.trunc(minutes / 1440)}天前`
    if (minutes > 60) return `${Math.trunc(minutes / 60)}小时前`
    if (minutes === 0) return '刚刚'
    return `${minutes}分钟前`
  }

  /** Milliseconds since the epoch as a local "yyyy-MM-dd HH:mm:ss.SSS" text, then diffTime. */
  static diffTimeFromInt(milliseconds: number): string {
    return TimeUtils.diffTime(dayjs(milliseconds).format('YYYY-MM-DD HH:mm:ss.SSS'))
  }
}
