/*
 * Checks the hourly history page: the range it asks for on opening, how an answer becomes day
 * charts, what replaces the charts when there are none, and the way out through the change page.
 * Each test opens the page on one history answer, and some swap in another before picking a new
 * range. Held answers keep a request pending, so that the state in between and answers arriving
 * out of order can be tested. The expected times are built from local dates, as the logic builds
 * its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { snackbarState } from '@/framework/overlay'
import { bodyOf, envelope, heldAnswer, openScreen, settle } from '@/test/screen'
import { roles } from '@/styles/palette'
import { EmptyHistoryTexts, IntelligentHardwareDataLogic, RANGE_TOO_LONG_TEXT } from './IntelligentHardwareDataLogic'

const ROUTES = ['/main', '/property/iot_detail', '/setting/intelligent_hardware_data'] as const
/**
 * Takes the month from 1, unlike Date. Days outside the month roll over, so the first-range test
 * can pass d - 6 or d + 1 as they come.
 */
const seconds = (y: number, m: number, d: number) => String(new Date(y, m - 1, d).getTime() / 1000)
/**
 * Each pair is the value first, then the hour: [20, 3] is a reading of 20 at hour 3.
 */
const day = (date: string, values: Array<[number | undefined, number | undefined]>) => ({ date, values: values.map(([value, hour]) => ({ value, hour })) })

const open = (answer: unknown = envelope([]), dataType = 0, iotID = '1') =>
  openScreen(IntelligentHardwareDataLogic, {
    routes: ROUTES,
    knownRoutes: ['/property/change_iot'],
    argument: { assetsId: '101', iotID, dataType },
    answers: { '/assets/iot/list': answer as never },
  })

// The snackbar state is shared between tests, so one left open by a refused range would show up in
// the next.
afterEach(() => {
  vi.useRealTimers()
  snackbarState.close()
})

describe('the first range', () => {
  // One second after and one second before midnight give the same range, as the time of day is
  // dropped. The third case crosses a month: six days before 1 March 2024 is 24 February, as that
  // February has 29 days.
  it.each([
    [new Date(2024, 7, 5, 0, 0, 1)],
    [new Date(2024, 7, 5, 23, 59, 59)],
    [new Date(2024, 2, 1, 12, 0)],
  ])('opened at %s asks from 00:00 six days before today to 00:00 tomorrow', async (now) => {
    // Only Date is faked; timers stay real, so waiting on the page works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const screen = await open()
    const y = now.getFullYear(), m = now.getMonth() + 1, d = now.getDate()
    expect(screen.sent('/assets/iot/list').map(bodyOf)).toEqual([{ assetsId: '101', iotId: '1', startDate: seconds(y, m, d - 6), endDate: seconds(y, m, d + 1) }])
    // toEqual ignores the order of keys, so the raw text is matched to fix it.
    expect(screen.sent('/assets/iot/list')[0].body).toMatch(/^\{"assetsId":"101","iotId":"1","startDate":"\d+","endDate":"\d+"\}$/)
  })
})

describe('the day charts', () => {
  // The ratio is the value's place on the scale. Temperature runs from -10 to 40, so 15 gives 25 /
  // 50 = 0.5; humidity runs from 0 to 100, so 55 gives 0.55. Results are held between 0.01 and 1:
  // -20 still draws a sliver and 45 fills the bar.
  it.each([
    [0, 15, 0.5],
    [0, -10, 0.01],
    [0, -20, 0.01],
    [0, 45, 1],
    [1, 0, 0.01],
    [1, 55, 0.55],
    [1, 120, 1],
  ])('kind %i: a value of %d draws %d of the bar', async (dataType, value, ratio) => {
    const screen = await open(envelope([day('20240801', [[value, 5]])]), dataType)
    const bar = screen.logic.state.records[0].hourBars[5]
    expect(bar.value).toBeCloseTo(ratio, 10)
    expect(bar.color).toBe(dataType === 1 ? roles.chartHumidity : roles.chartTemperature)
  })

  it('draws hours 0 to 23 only, a later entry replacing an earlier, and skips days without values and entries without a value', async () => {
    // At hour 3 the later 30 wins over 20: (30 + 10) / 50 = 0.8. Hours 24 and -1 lie outside the
    // day. The last date is one digit short, so its chart is kept but its title is empty.
    const screen = await open(envelope([day('20240801', [[20, 3], [30, 3], [25, 24], [25, -1], [undefined, 4]]), day('20240802', []), { date: '20240803' }, day('2024080', [[0, 0]])]))
    const records = screen.logic.state.records
    expect(records.map((r) => r.dayTitle)).toEqual(['2024/08/01', ''])
    expect(records[0].hourBars).toHaveLength(24)
    // Hours without a reading hold 0, below the 0.01 of the lowest reading, so this filter leaves
    // just the drawn bars.
    expect(records[0].hourBars.filter((b) => b.value > 0).map((b) => b.value)).toEqual([0.8])
    expect(records[0].hourBars[3].value).toBeCloseTo(0.8, 10)
    expect(records[0].scaleLabels).toEqual([40, 30, 20, 10, 0, -10])
  })

  // Kind 5 stands for any value other than 1: onInit turns it into 0, temperature.
  it.each([
    [1, '湿度', roles.chartHumidity, [100, 80, 60, 40, 20, 0]],
    [0, '温度', roles.chartTemperature, [40, 30, 20, 10, 0, -10]],
    [5, '温度', roles.chartTemperature, [40, 30, 20, 10, 0, -10]],
  ])('kind %i is titled %s', async (dataType, title, color, scale) => {
    const screen = await open(envelope([day('20240801', [[1, 1]])]), dataType)
    expect(screen.logic.state).toMatchObject({ titleName: title, mainProgressColor: color })
    expect(screen.logic.test3()).toEqual(scale)
  })

  it("titles today's chart 今天", async () => {
    const now = new Date()
    const today = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
    const screen = await open(envelope([day(today, [[1, 1]]), day('20240805', [[1, 1]])]))
    expect(screen.logic.state.records.map((r) => r.dayTitle)).toEqual(['今天', '2024/08/05'])
  })

  it.each([
    ['a refusal', envelope(null, { success: false, code: 1001, message: '参数错误' }), ['参数错误'], EmptyHistoryTexts.failed],
    ['a lost request', { error: new Error('offline') }, ['服务器出错了,请稍后重试'], EmptyHistoryTexts.failed],
    ['an empty answer', envelope([]), [], EmptyHistoryTexts.noReadings],
    // An offline sensor: its days come without readings.
    ['days without readings', envelope([day('20240801', []), day('20240802', [])]), [], EmptyHistoryTexts.noReadings],
  ])('%s draws nothing and says why in place of the charts', async (_name, answer, toasts, text) => {
    const held = heldAnswer()
    const screen = await open(held.answer)
    // Blank while the request is pending, so the page does not claim missing data before the
    // answer is in.
    expect(screen.logic.state.emptyText).toBe('')
    held.release(answer as never)
    await settle()
    expect(screen.logic.state.records).toEqual([])
    expect(screen.toasts).toEqual(toasts)
    expect(screen.logic.state.emptyText).toBe(text)
  })

  it('opened without a sensor id: nothing is asked, the page says so, and "解除绑定" opens nothing', async () => {
    // An empty iotID makes getRecordList return before it calls the provider.
    const screen = await open(envelope([]), 1, '')
    expect(screen.sent('/assets/iot/list')).toEqual([])
    expect(screen.logic.state.emptyText).toBe(EmptyHistoryTexts.noSensor)
    await screen.logic.start2Unbind()
    expect(screen.stack()).toEqual(ROUTES)
    expect(screen.toasts).toEqual([EmptyHistoryTexts.noSensor])
  })
})

describe('picking a range', () => {
  it('1st to 8th is taken: the charts empty at once and the range is asked from 00:00 of the 1st to the end of the 8th', async () => {
    const screen = await open(envelope([day('20240801', [[1, 1]])]))
    expect(screen.logic.state.records).toHaveLength(1)
    const held = heldAnswer()
    screen.answers['/assets/iot/list'] = held.answer
    // 8 - 1 = 7 days between the picked days, the longest range accepted.
    screen.logic.takeRange(new Date(2024, 7, 1, 0, 0), new Date(2024, 7, 8, 0, 0))
    // Checked before anything is awaited: takeRange clears the charts itself, so the old days
    // never stand under the new range.
    expect(screen.logic.state.records).toEqual([])
    await settle()
    // Index 0 is the request sent on opening. The end is 00:00 of the 9th, which takes in the
    // whole 8th.
    expect(bodyOf(screen.sent('/assets/iot/list')[1])).toMatchObject({ startDate: seconds(2024, 8, 1), endDate: seconds(2024, 8, 9) })
    held.release(envelope([day('20240801', [[1, 1]]), day('20240803', [[1, 1]])]))
    await settle()
    expect(screen.logic.state.records.map((r) => r.dayTitle)).toEqual(['2024/08/01', '2024/08/03'])
  })

  // Noon is cut back to 00:00, a single day spans one midnight to the next, and the day after 31
  // December rolls into the new year.
  it.each([
    ['24th to 27th, picked at noon', new Date(2024, 10, 24, 12, 0), new Date(2024, 10, 27, 12, 0), seconds(2024, 11, 24), seconds(2024, 11, 28)],
    ['one day', new Date(2024, 10, 5), new Date(2024, 10, 5), seconds(2024, 11, 5), seconds(2024, 11, 6)],
    ['across the end of a month and a year', new Date(2024, 11, 29), new Date(2024, 11, 31), seconds(2024, 12, 29), seconds(2025, 1, 1)],
  ])('%s: the last picked day is asked for to its end', async (_name, first, last, startDate, endDate) => {
    const screen = await open()
    screen.logic.takeRange(first, last)
    await settle()
    expect(bodyOf(screen.sent('/assets/iot/list')[1])).toMatchObject({ startDate, endDate })
  })

  it('1st to 9th is refused with the snackbar; the range and the charts stay', async () => {
    const screen = await open(envelope([day('20240801', [[1, 1]])]))
    // 9 - 1 = 8 days, one over the limit.
    screen.logic.takeRange(new Date(2024, 7, 1), new Date(2024, 7, 9))
    expect(snackbarState.current?.title).toBe(RANGE_TOO_LONG_TEXT)
    expect(screen.sent('/assets/iot/list')).toHaveLength(1)
    expect(screen.logic.state.records).toHaveLength(1)
  })

  it("drops the answer of a request that a newer range replaced", async () => {
    const first = heldAnswer()
    const screen = await open(first.answer)
    screen.answers['/assets/iot/list'] = envelope([day('20240802', [[1, 1]])])
    screen.logic.takeRange(new Date(2024, 7, 1), new Date(2024, 7, 3))
    await settle()
    // The older answer arrives last. Its serial is 1 while the latest is 2, so it is dropped;
    // convertServiceData appends, so without that check 20 July would be drawn behind 2 August.
    first.release(envelope([day('20240720', [[1, 1]])]))
    await settle()
    expect(screen.logic.state.records.map((r) => r.dayTitle)).toEqual(['2024/08/02'])
  })
})

describe('unbinding from the history', () => {
  // Only 'success' closes the history page as well; going back without a result leaves the stack
  // as it was.
  it.each([
    ['success', ['/main', '/property/iot_detail'], 'success'],
    [undefined, ROUTES, undefined],
  ])('the change page closing with %s', async (result, stack, own) => {
    const screen = await open()
    // Not awaited yet: the promise stays pending until the change page closes, which the pop below
    // does.
    const done = screen.logic.start2Unbind()
    expect(nav.current?.name).toBe('/property/change_iot')
    expect(nav.current?.arguments).toEqual({ assetsId: '101', iotID: '1' })
    nav.pop(result)
    await done
    expect(screen.stack()).toEqual(stack)
    // Without 'success' the page is still open and its result pending, so awaiting it would hang.
    if (own) expect(await screen.result).toBe(own)
  })
})
