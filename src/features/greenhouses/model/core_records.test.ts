/*
 * Checks four independent pieces: the body of a consultation request, the text of the cover event,
 * the sorting of scanned codes by prefix, and the turning of hourly sensor readings into 24 chart
 * bars. The last takes the most cases: a value becomes its share of a scale from bottom to top,
 * and a transparent colour marks an hour without a reading. Days are compared with a `now` passed
 * in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { HardwareHistoryDataEntityDataValues } from '@/features/sensors/model/HardwareHistoryDataEntityEntity'
import { ChangeAssetsCover } from './ChangeAssetsCover'
import { CommitConsultationInfo } from '@/features/consultation/model/CommitConsultationInfo'
import { QRCodeType } from '@/features/scanner/model/QRCodeType'
import { SmartHardwareRecord, TRANSPARENT } from '@/features/sensors/model/SmartHardwareRecord'

describe('CommitConsultationInfo', () => {
  it('writes its four keys in order, a consultation without photo with one empty text', () => {
    const ids = ['']
    const body = new CommitConsultationInfo({ type: 3, auditId: '', message: '叶子发黄', imagesIds: ids }).toJson()
    // Entries are compared instead of the object so that key order counts too.
    expect(Object.entries(body)).toEqual([['type', 3], ['auditId', ''], ['message', '叶子发黄'], ['imagesIds', ['']]])
    // The body carries its own list, so changing the caller's array afterwards does not alter it.
    expect(body.imagesIds).not.toBe(ids)
  })
})

describe('ChangeAssetsCover', () => {
  it('prints its two fields', () => {
    expect(String(new ChangeAssetsCover('12', 'abc'))).toBe('ChangeAssetsCover{assetsId: 12, assetsCoverId: abc}')
  })
})

describe('QRCodeType', () => {
  // Only the very first character decides: "$&88" is a greenhouse code and not a sensor code, and
  // a leading space makes the text neither, as nothing is trimmed.
  it.each([
    ['$A12', true, false],
    ['A12', false, false],
    [' $A12', false, false],
    ['&88', false, true],
    ['$&88', true, false],
    ['', false, false],
  ])('%j: greenhouse code %s, sensor code %s', (text, asset, device) => {
    expect(QRCodeType.isAssetCode(text)).toBe(asset)
    expect(QRCodeType.isDeviceCode(text)).toBe(device)
  })
})

describe('SmartHardwareRecord', () => {
  // `Date` counts months from 0, so 8 is September and this is the day 20240902.
  const now = new Date(2024, 8, 2, 15, 0)
  // Scales run from top to bottom: the first entry is a full bar, the last an empty one. This one
  // spans 50 degrees.
  const temperatureScale = [40, 30, 20, 10, 0, -10]
  const humidityScale = [100, 80, 60, 40, 20, 0]
  const green = 0xff2b9348
  const reading = (value: number | undefined, hour: number | undefined) => {
    const v = new HardwareHistoryDataEntityDataValues()
    v.value = value
    v.hour = hour
    return v
  }

  // A day must have exactly eight characters; seven, nine or none at all give an empty title.
  it.each<[string | undefined, string]>([
    ['20240902', '今天'],
    ['20240818', '2024/08/18'],
    ['2024081', ''],
    ['202408180', ''],
    [undefined, ''],
  ])('titles the day %j as %j', (date, title) => {
    expect(SmartHardwareRecord.dayTitle(date, now)).toBe(title)
  })

  it('titles today by the local date, also just after midnight', () => {
    // Five past midnight is still the previous day in UTC for zones ahead of it, so a comparison
    // by UTC date would miss "today" there.
    expect(SmartHardwareRecord.dayTitle('20240903', new Date(2024, 8, 3, 0, 5))).toBe('今天')
  })

  it('draws a reading of 15 at hour 3 as half a bar and leaves the other hours empty', () => {
    // The share is (15 - (-10)) / 50 = 0.5.
    const bars = SmartHardwareRecord.hourBars([reading(15, 3)], temperatureScale, green)
    expect(bars).toHaveLength(24)
    expect(bars[3]).toEqual({ value: 0.5, color: green })
    expect(bars.filter((b, h) => h !== 3).every((b) => b.value === 0 && b.color === TRANSPARENT)).toBe(true)
  })

  // A reading at or below the bottom is lifted to 0.01, which keeps it distinct from an hour
  // without one; above the top it is capped at 1. In between, 0 gives 10 / 50 = 0.2.
  it.each<[number, number]>([[-20, 0.01], [-10, 0.01], [55, 1], [40, 1], [0, 0.2]])(
    'draws the temperature %d as %d',
    (value, bar) => {
      expect(SmartHardwareRecord.hourBars([reading(value, 0)], temperatureScale, green)[0].value).toBeCloseTo(bar, 10)
    },
  )

  it('takes the last reading of an hour and leaves out readings without hour, value or a valid hour', () => {
    const bars = SmartHardwareRecord.hourBars(
      [reading(20, 5), reading(50, 5), reading(30, 24), reading(30, -1), reading(30, undefined), reading(undefined, 6)],
      humidityScale,
      green,
    )
    // Hour 5 has two readings: the later 50 gives 0.5 on the scale of 100, the earlier 20 would
    // give 0.2.
    expect(bars[5].value).toBe(0.5)
    // Valid hours are 0 to 23, so 24 and -1 are dropped like the readings that lack an hour or a
    // value.
    expect(bars.filter((b) => b.color !== TRANSPARENT)).toHaveLength(1)
  })

  it('hands the chart its own bar type when asked', () => {
    // The optional last argument builds each bar from its share and colour; without it a bar is a
    // plain object with `value` and `color`.
    const bars = SmartHardwareRecord.hourBars([reading(15, 3)], temperatureScale, green, (v, c) => [v, c] as const)
    const record = new SmartHardwareRecord(SmartHardwareRecord.dayTitle('20240818', now), temperatureScale, bars)
    expect(record.hourBars[3]).toEqual([0.5, green])
    expect(record.dayTitle).toBe('2024/08/18')
  })
})
