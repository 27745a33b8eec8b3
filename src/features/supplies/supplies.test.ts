/*
 * Checks that a full date-time text is cut to its date, while other forms and impossible days come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { supplyDate } from './supplies'

describe('the date of a record', () => {
  it.each([
    ['2024-05-06 07:08:09', '2024-05-06'],
    ['', ''],
    // not "yyyy-MM-dd HH:mm:ss": shown as received
    ['2024-05-06', '2024-05-06'],
    ['2024-05-06T07:08:09', '2024-05-06T07:08:09'],
    ['2024-02-30 07:08:09', '2024-02-30 07:08:09'],
    ['昨天', '昨天'],
  ])('%o → %o', (text, shown) => {
    expect(supplyDate(text)).toBe(shown)
  })
})
