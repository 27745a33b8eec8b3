/*
 * Checks how one farm record becomes labelled rows, and how the detail controller fetches it. The
 * row tests call the pure functions directly. The controller tests open the screen with a route
 * argument, which supplies the record's id and decides which of two endpoints is asked, then
 * compare the titles and descriptions built from the answer.
 */
import { describe, expect, it } from 'vitest'
import { PeriodDetailsData } from '@/features/operations/model/PeriodDetailsEntity'
import { envelope, openScreen } from '@/test/screen'
import { RecorddetailLogic } from './RecorddetailLogic'
import { calculateDaysDifference, recordRows } from './recordRows'

/**
 * Joins each title and value into one string, so that a case shows content and order together.
 */
const rows = (f: Record<string, unknown>) => recordRows(PeriodDetailsData.fromJson(f)).map(([t, v]) => `${t}=${v}`)

describe('record rows', () => {
  // A field that is absent drops its row, and 记录内容 also goes when it would be blank or repeat the
  // name. An unreadable `createTime` is different: both its rows stay, with empty values.
  it.each([
    ['pattern 1 with a value', { typeName: '其他农事', typeSecondName: '请输入农事内容', pattern: 1, value: '30' }, ['记录项目=其他农事', '记录内容=30']],
    ['pattern 1 with an empty value', { typeName: '其他农事', typeSecondName: '请输入农事内容', pattern: 1, value: '' }, ['记录项目=其他农事']],
    ['pattern 1 with blanks for a value', { typeName: '其他农事', pattern: 1, value: '  ' }, ['记录项目=其他农事']],
    ['equal names', { typeName: '放风', typeSecondName: '放风' }, ['记录项目=放风']],
    ['no sub-type: an empty name', { typeName: '浇水', typeSecondName: '', pattern: 0 }, ['记录项目=浇水']],
    ['no sub-type: blanks', { typeName: '浇水', typeSecondName: ' ' }, ['记录项目=浇水']],
    ['a sub-type', { typeName: '化肥', typeSecondName: '冲施', pattern: 0 }, ['记录项目=化肥', '记录内容=冲施']],
    ['every row, a blank separator', { typeName: '浇水', assetsName: '1号棚', assetsTypeName: '番茄', nickname: '老王', createTime: '2024-08-18 07:05:09' },
      ['记录项目=浇水', '大棚=1号棚', '品种=番茄', '记录人=老王', '记录日期=2024-08-18', '记录时间=07:05']],
    ['a "T" separator', { createTime: '2024-08-18T19:05:09' }, ['记录日期=2024-08-18', '记录时间=19:05']],
    ['a time that cannot be read', { createTime: '昨天' }, ['记录日期=', '记录时间=']],
    ['nothing', {}, []],
  ])('%s', (_n, fields, expected) => {
    expect(rows(fields)).toEqual(expected)
  })

  // Part days are cut off, not rounded: 36 hours are one and a half days and give 1.
  it.each([
    ['36 hours', 36, 1],
    ['1 hour', 1, 0],
  ])('days since joining %s ago: %i', (_n, hours, days) => {
    const now = new Date(2026, 5, 15, 12, 0)
    const joined = new Date(now.getTime() - hours * 3_600_000)
    // Written from local fields without a zone. `now` is on the full hour and whole hours are
    // taken off, so the fixed ":00:00" loses nothing.
    const text = `${joined.getFullYear()}-${String(joined.getMonth() + 1).padStart(2, '0')}-${String(joined.getDate()).padStart(2, '0')}T${String(joined.getHours()).padStart(2, '0')}:00:00`
    expect(calculateDaysDifference(text, now)).toBe(days)
  })
})

describe('the record detail', () => {
  it.each([
    ['the current cycle', { id: 5 }, '/assets/period/details'],
    ['a past cycle', { id: 5, fromHistory: true }, '/assets/period_history/details'],
  ])('asks for a record of %s where it is kept', async (_n, argument, path) => {
    // Just the expected path is given an answer, and the request list is compared in full, so
    // asking the other endpoint as well would fail.
    const screen = await openScreen(RecorddetailLogic, {
      routes: ['/property/recorddetail'],
      argument,
      knownRoutes: ['/property/errorcomplaint'],
      answers: { [path]: envelope({ typeName: '浇水', nickname: '老王' }) },
    })
    expect(screen.requests.map((r) => [r.path, r.query])).toEqual([[path, 'id=5']])
    // The answer holds a name and a nickname but no sub-type, place or time, so two rows are left.
    expect(screen.logic.state.titles).toEqual(['记录项目', '记录人'])
    screen.logic.jumpToErrorComplaint()
    expect(screen.stack().at(-1)).toBe('/property/errorcomplaint')
  })

  it('a failed answer leaves the card empty and says nothing', async () => {
    const screen = await openScreen(RecorddetailLogic, {
      routes: ['/property/recorddetail'],
      argument: { id: 5 },
      answers: { '/assets/period/details': envelope(null, { success: false, message: '记录不存在' }) },
    })
    // The controller returns before it builds rows, so the lists keep their initial empty state.
    // The refusal's message is dropped, unlike in the day lists, which show it as a toast.
    expect([screen.logic.state.describes, screen.toasts]).toEqual([[], []])
  })
})
