/*
 * Fixes the clock at NOW, then checks the texts TimeUtils gives at the borders between minutes,
 * hours, days and plain dates. Most cases count back from NOW to build a local time text and
 * compare the answer. The clock is faked anew before each test, so one test may move it without
 * affecting the next.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimeUtils } from './TimeUtils'

const NOW = new Date(2024, 5, 15, 12, 0, 30) // 2024-06-15 12:00:30 local

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const ago = (minutes: number, seconds = 0) =>
  dayjs(NOW).subtract(minutes, 'minute').subtract(seconds, 'second').format('YYYY-MM-DD HH:mm:ss')

describe('TimeUtils.diffTime', () => {
  // A unit changes only past its limit: 1440 minutes still gives 1440 / 60 = 24 hours, and 1441
  // gives one day.
  it.each([
    [0, 0, '刚刚'],
    [0, 59, '刚刚'],
    [1, 0, '1分钟前'],
    [3, 0, '3分钟前'],
    [60, 0, '60分钟前'],
    [61, 0, '1小时前'],
    [1439, 59, '23小时前'],
    [1440, 0, '24小时前'],
    [1441, 0, '1天前'],
    [10080, 0, '7天前'],
    [10081, 0, '06-08'],
    [8 * 1440, 0, '06-07'],
  ])('%i min %i s ago gives %s', (minutes, seconds, expected) => {
    expect(TimeUtils.diffTime(ago(minutes, seconds))).toBe(expected)
  })

  it('gives the full date of a time in another year, even yesterday', () => {
    // The text lacks "2024", so its first ten characters come back although only 23 hours have
    // passed.
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0))
    expect(TimeUtils.diffTime('2023-12-31 10:00:00')).toBe('2023-12-31')
  })

  it('reads the text in local time', () => {
    // 11:57:30 local is three minutes before NOW whatever the machine's zone name.
    expect(TimeUtils.diffTime('2024-06-15 11:57:30')).toBe('3分钟前')
  })

  it('gives a negative minute count for a time later than now', () => {
    expect(TimeUtils.diffTime('2024-06-15 12:05:30')).toBe('-5分钟前')
  })

  it.each([
    [NOW.getTime() - 3 * 60_000, '3分钟前'],
    [NOW.getTime() - 2 * 86_400_000, '2天前'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31'],
  ])('diffTimeFromInt(%i) gives %s', (ms, expected) => {
    expect(TimeUtils.diffTimeFromInt(ms)).toBe(expected)
  })
})
