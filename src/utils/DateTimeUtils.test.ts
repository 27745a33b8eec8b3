import { describe, expect, it } from 'vitest'
import { DateTimeUtils } from './DateTimeUtils'

describe('DateTimeUtils.formatDateCn', () => {
  it.each([
    ['2024-05-06 07:08:09', '2024年05月06'],
    ['2024-12-31T23:59:59.123', '2024年12月31'],
    ['2024-01-02', '2024年01月02'],
    ['20240102', '2024年01月02'],
    ['not a date', 'not a date'],
    ['', ''],
    ['2024/05/06', '2024/05/06'],
  ])('%s gives %s', (text, expected) => {
    expect(DateTimeUtils.formatDateCn(text)).toBe(expected)
  })
})
