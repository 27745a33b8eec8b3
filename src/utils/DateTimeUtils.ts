// Date-time texts as the backend writes them ("2024-05-06 07:08:09", optionally with a "T",
// fractions of a second or a zone), read in local time unless they carry a zone.
import dayjs, { type Dayjs } from 'dayjs'

const DATE_TIME = /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[ T]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/

/** The parsed time, or null when the text is not a date-time. */
export function parseDateTime(text: string): Dayjs | null {
  if (!DATE_TIME.test(text.trim())) return null
  const d = dayjs(text.trim().replace(',', '.'))
  return d.isValid() ? d : null
}

export class DateTimeUtils {
  /** "yyyy年MM月dd" (no closing 日); a text that is not a date-time comes back unchanged. */
  static formatDateCn(text: string): string {
    const d = parseDateTime(text)
    return d ? d.format('YYYY年MM月DD') : text
  }
}
