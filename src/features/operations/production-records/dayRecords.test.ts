/*
 * Checks the day-grouped record lists of the current and past production cycles: the pure date,
 * header and row text functions first, then the controllers against faked HTTP answers. The
 * controller tests open a screen, let the first days arrive, and only then switch to fake timers
 * to step over the wait before a refresh or a load. What was asked is read from the recorded
 * queries, and what came of it from the controller's state, its refresh flags and the toasts.
 * `screen` is shared at module level and replaced by each test that opens one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { PropertyProductionRecordsData, PropertyProductionRecordsDataBehaviours } from '@/features/operations/model/PropertyProductionRecordsEntity'
import { envelope, openScreen, settle, type Screen } from '@/test/screen'
import { HistorydetailLogic } from '../history-detail/HistorydetailLogic'
import { formatDate, headerRuns, LIST_WAIT_MS, loadingRefreshParams, pickerMinDate, queryRefreshParams, rowText, timestampToDateString } from './dayRecords'
import { ProductionrecordsLogic } from './ProductionrecordsLogic'

// TZ is Asia/Shanghai (src/test/setup.ts).
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
const OFFLINE: FakeAnswer = { error: new Error('offline') }

describe('date functions', () => {
  // Cursors are a plain 24 hours back, printed as a local date, so 15:30 on the 18th gives the
  // 17th just as midnight does. 16:00 UTC on the 17th is already midnight of the 18th in Shanghai,
  // eight hours ahead. The year is not padded, hence 812.
  it.each([
    ['a local midnight gives the day before', () => loadingRefreshParams(midnight(2024, 8, 18)), '2024-08-17'],
    ['across a new year', () => loadingRefreshParams(midnight(2025, 1, 1)), '2024-12-31'],
    ['the year written plainly', () => loadingRefreshParams(midnight(812, 3, 2)), '812-03-01'],
    ['a picked date gives the day before', () => queryRefreshParams(new Date(2024, 7, 18, 15, 30)), '2024-08-17'],
    ['the local date of a time', () => timestampToDateString(Date.UTC(2024, 7, 17, 16, 0)), '2024-08-18'],
    ['a record time', () => formatDate('2024-08-18 07:05:09'), '07:05'],
    ['a record time with "T"', () => formatDate('2024-08-18T19:05:09'), '19:05'],
    ['a time that cannot be read', () => formatDate('昨天'), ''],
    ['no time', () => formatDate(''), ''],
  ])('%s', (_n, run, expected) => {
    expect(run()).toBe(expected)
  })

  it.each([
    ['none', 0, [1970, 0, 1]],
    // 2024-08-18 02:00 in Shanghai is still the 17th in UTC
    ['a time whose UTC day is the day before', midnight(2024, 8, 18) + 2 * 3_600_000, [2024, 7, 17]],
    ['a time in the UTC day', Date.UTC(2023, 4, 6, 12), [2023, 4, 6]],
  ])('the picker starts at the UTC day of the first record: %s', (_n, first, [y, m, d]) => {
    // The minimum is a local date built from UTC parts, so it is read back with the local getters.
    // 02:00 on the 18th in Shanghai is 18:00 UTC on the 17th, which makes the 17th the first day
    // offered.
    const min = pickerMinDate(first as number)
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([y, m, d])
  })
})

describe('group headers', () => {
  // Fixed so that "today" and "this year" don't depend on the day the tests run. Months count from
  // 0 here but from 1 in `midnight`, so both mean August.
  const now = new Date(2026, 7, 18, 10, 0)
  const group = (date: string | undefined) => PropertyProductionRecordsData.fromJson(date === undefined ? {} : { date })
  // The date must be a decimal string of milliseconds. "2026-08-18" is no integer, so it gives no
  // header at all, the same as a missing date.
  it.each([
    ['today', String(midnight(2026, 8, 18)), [['18', 22], [' / 8月', 16], ['  (今日)', 16]]],
    ['an earlier day of this year', String(midnight(2026, 1, 5)), [['5', 22], [' / 1月', 16]]],
    ['another year', String(midnight(2025, 12, 31)), [['2025/12/31', 18]]],
    ['a date that is no integer', '2026-08-18', []],
    ['no date', undefined, []],
  ])('%s', (_n, date, runs) => {
    expect(headerRuns(group(date), now).map((r) => [r.text, r.size])).toEqual(runs)
  })
})

describe('row texts', () => {
  const b = (f: Record<string, unknown>) => PropertyProductionRecordsDataBehaviours.fromJson(f)
  // With pattern 1 an empty value falls back to the sub-type. Two missing names count as equal and
  // give an empty text, and so does a name without a sub-type.
  it.each([
    ['pattern 1 with a value', { pattern: 1, value: '30', typeName: '浇水', typeSecondName: '滴灌' }, '30', '滴灌'],
    ['pattern 1 with an empty value', { pattern: 1, value: '', typeName: '浇水', typeSecondName: '滴灌' }, '滴灌', '滴灌'],
    ['equal names', { typeName: '放风', typeSecondName: '放风' }, '', '放风'],
    ['no names', {}, '', ''],
    ['no sub-type', { typeName: '放风' }, '', ''],
  ])('%s: current cycle %j, past cycle %j', (_n, fields, current, past) => {
    expect(rowText(b(fields))).toBe(current)
    // The past cycle's text is the bare sub-type and does not go through `rowText`, so 放风 under 放风
    // stays visible there.
    expect(b(fields).typeSecondName ?? '').toBe(past)
  })
})

let screen: Screen<ProductionrecordsLogic> | Screen<HistorydetailLogic>
// Done after each test and not at its end, so one that fails midway does not leave fake time to
// the next.
afterEach(() => vi.useRealTimers())

/**
 * `date` is sent as a string, the form `groupDay` parses.
 */
const day = (ms: number, ids: number[] = [1]) => ({ date: String(ms), behaviours: ids.map((id) => ({ id, createTime: '2024-08-18 08:00:00', typeName: '浇水' })) })
const queries = (path: string) => screen.sent(path).map((r) => r.query)

/**
 * Answers are keyed by the "lastDay" cursor: '' is the first page, which carries none, and a
 * cursor not listed gets an empty list. They are functions so that a test can return a promise and
 * hold an answer back.
 */
async function openCurrent(days: Record<string, () => FakeAnswer | Promise<FakeAnswer>>) {
  screen = await openScreen(ProductionrecordsLogic, {
    routes: ['/property/productionrecords'],
    argument: { assetsId: '101', firstRecordTime: midnight(2024, 8, 1) },
    knownRoutes: ['/property/recorddetail', '/property/historyrecord'],
    answers: {
      '/assets/period_history/count': envelope(2),
      '/assets/period/page_group_day': (req) => {
        const q = new URL(req.url).searchParams
        return (days[q.get('lastDay') ?? ''] ?? (() => envelope([])))()
      },
    },
    ready: false,
  })
  // The page puts its controller while it is built: that is when it asks.
  screen.logic.onInit()
  await settle()
  return screen.logic as ProductionrecordsLogic
}

describe('the current cycle by day', () => {
  it('asks for the count, then the first days, while the page is being built', async () => {
    await openCurrent({ '': () => envelope([day(midnight(2024, 8, 18))]) })
    // the ready hook (after the first frame) has not run: the page's build asked
    expect(screen.requests.map((r) => [r.path, r.query])).toEqual([
      ['/assets/period_history/count', 'assetsId=101'],
      ['/assets/period/page_group_day', 'assetsId=101'],
    ])
    // Running the ready hook must not ask a second time, so the count stays at two requests.
    screen.logic.onReady()
    await settle()
    expect(screen.requests).toHaveLength(2)
  })

  it('asks for the count and the first days side by side, then a cursor per action', async () => {
    // The last group shown is the 16th, so the pull-up asks from the 15th with type=1. The jump to
    // the 12th asks from the 11th and carries no type.
    const logic = await openCurrent({ '': () => envelope([day(midnight(2024, 8, 18)), day(midnight(2024, 8, 16))]), '2024-08-15': () => envelope([day(midnight(2024, 8, 10))]) })
    expect(logic.state.historyCount).toBe(2)
    expect(logic.state.dailyRecords).toHaveLength(2)
    // Faked only after the screen is open, but before `onLoading`, so that the one-second timer is
    // created on the fake clock.
    vi.useFakeTimers()
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    logic.pickedDate = new Date(2024, 7, 12)
    logic.confirmDate()
    // A date jump has no wait; advancing by 0 just lets its pending promises run.
    await vi.advanceTimersByTimeAsync(0)
    expect(queries('/assets/period/page_group_day')).toEqual(['assetsId=101', 'assetsId=101&lastDay=2024-08-15&type=1', 'assetsId=101&lastDay=2024-08-11'])
  })

  it('takes the cursor from the last group shown, whatever the order sent', async () => {
    // The groups come oldest first. The cursor still follows the last one, the 18th, and gives the
    // 17th; nothing is sorted on arrival.
    const logic = await openCurrent({ '': () => envelope([day(midnight(2024, 8, 10)), day(midnight(2024, 8, 18))]) })
    vi.useFakeTimers()
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    expect(queries('/assets/period/page_group_day').at(-1)).toBe('assetsId=101&lastDay=2024-08-17&type=1')
  })

  it('marks the load complete as soon as it is sent, no more data on an empty answer, reset only by a good refresh', async () => {
    let refresh: () => FakeAnswer = () => envelope(null, { success: false, message: '稍后再试' })
    const logic = await openCurrent({ '': () => envelope([day(midnight(2024, 8, 18))]) })
    let release!: (a: FakeAnswer) => void
    // A query with a cursor is a load and hangs until `release` is called; one without is a
    // refresh. `refresh` is looked up at each request, so reassigning it later changes the next
    // answer.
    screen.answers['/assets/period/page_group_day'] = (req) => (new URL(req.url).searchParams.has('lastDay') ? new Promise<FakeAnswer>((r) => (release = r)) : refresh())
    const rc = logic.refreshController
    vi.useFakeTimers()
    rc.state.loading = true
    logic.onLoading()
    // The second pull finds a load already out: it sends nothing and is only noted, to have its
    // indicator released when the answer comes.
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    // sent once, released while the answer is out
    expect(screen.sent('/assets/period/page_group_day')).toHaveLength(2)
    expect(rc.state.loading).toBe(false)
    release(envelope([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(rc.state.noMoreData).toBe(true)
    // Cleared by hand so that the next true can only come from a new load. That load can start
    // because the answer has ended the previous one.
    rc.state.noMoreData = false
    screen.answers['/assets/period/page_group_day'] = (req) => (new URL(req.url).searchParams.has('lastDay') ? envelope([]) : refresh())
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    expect(rc.state.noMoreData).toBe(true)
    rc.state.refreshing = true
    logic.onRefresh()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    // A refused refresh shows the message and leaves the no-more-data mark as it was; the good
    // refresh below is what resets the footer.
    expect([rc.state.refreshFailed, rc.state.noMoreData, screen.toasts]).toEqual([true, true, ['稍后再试']])
    refresh = () => envelope(null)
    logic.onRefresh()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    // a success without a "data" list counts as no days
    expect([rc.state.refreshFailed, rc.state.noMoreData, logic.state.dailyRecords]).toEqual([false, false, []])
  })

  // Both failures end in `refreshFailed`, though the action was a load. A refusal shows the
  // server's own message, a lost request a general one.
  it.each([
    ['a refused load-more', () => envelope(null, { success: false, message: '无权查看' }), ['无权查看']],
    ['a lost load-more', () => OFFLINE, ['服务器出错了,请稍后重试']],
  ])('%s marks the refresh failed and keeps the list', async (_n, answer, toasts) => {
    const logic = await openCurrent({ '': () => envelope([day(midnight(2024, 8, 18))]), '2024-08-17': answer })
    vi.useFakeTimers()
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    expect([logic.refreshController.state.refreshFailed, logic.state.dailyRecords.length, screen.toasts]).toEqual([true, 1, toasts])
  })

  it('a pull-up with no group shown ends with no more data and sends nothing', async () => {
    const logic = await openCurrent({})
    logic.onLoading()
    // Checked at once with no clock involved: without a last group there is no cursor, so the pull
    // ends before any timer is set.
    expect(logic.refreshController.state.noMoreData).toBe(true)
    expect(screen.sent('/assets/period/page_group_day')).toHaveLength(1)
  })

  it('drops a date-jump answer that arrives after the page closed', async () => {
    let release!: (a: FakeAnswer) => void
    const logic = await openCurrent({ '': () => envelope([day(midnight(2024, 8, 18))]), '2024-08-09': () => new Promise<FakeAnswer>((r) => (release = r)) })
    logic.pickedDate = new Date(2024, 7, 10)
    logic.confirmDate()
    // `release` exists only once the faked transport has received the jump's request, so the page
    // must not be closed before that.
    await vi.waitFor(() => expect(release).toBeDefined())
    // The flag is read after the answer arrives, before the list or the scroll position is
    // touched, so the group of the 18th must survive.
    logic.closed = true
    release(envelope([day(midnight(2024, 8, 9))]))
    await vi.waitFor(() => expect(screen.sent('/assets/period/page_group_day')).toHaveLength(2))
    expect(logic.state.dailyRecords.map((g) => g.date)).toEqual([String(midnight(2024, 8, 18))])
  })

  it('opens a record by its id, 0 without one', async () => {
    const logic = await openCurrent({})
    logic.jumpToRecordDetail(undefined, false)
    expect(screen.stack().at(-1)).toBe('/property/recorddetail')
    // For the current cycle `fromHistory` is left out, not sent as false: the detail page takes
    // any value other than null or undefined there as a past cycle.
    expect((await import('@/framework/navigation')).nav.current?.arguments).toEqual({ id: 0 })
  })
})

describe('a past cycle by day', () => {
  // A null id still goes out, as 0. The single expected request also shows that a past cycle does
  // not ask for the count.
  it.each([
    ['null', null, 'periodId=0'],
    ['an id', 7, 'periodId=7'],
  ])('sends "periodId" %s as %s, with no count request', async (_n, periodId, query) => {
    screen = await openScreen(HistorydetailLogic, {
      routes: ['/property/historydetail'],
      argument: { periodId },
      answers: { '/assets/period_history/page_group_day': envelope([day(midnight(2024, 8, 18))]) },
    })
    expect(screen.requests.map((r) => [r.path, r.query])).toEqual([['/assets/period_history/page_group_day', query]])
    expect(screen.logic.state.firstRecordTime).toBe(0)
  })
})
