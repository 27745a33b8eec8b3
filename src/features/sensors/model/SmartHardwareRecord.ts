// One day of a sensor's readings as the history page draws it: the chart's title, its scale labels
// (top line first) and exactly 24 bars, bar h for hour h.
import { roles } from '@/styles/palette'
import type { HardwareHistoryDataEntityDataValues } from '@/features/sensors/model/HardwareHistoryDataEntityEntity'

/** One chart bar: a fraction of the full bar height and a 32-bit ARGB colour. */
export interface HourBar {
  value: number
  color: number
}

export const TRANSPARENT = roles.chartGap

export class SmartHardwareRecord<B = HourBar> {
  constructor(
    readonly dayTitle: string,
    readonly scaleLabels: readonly number[],
    readonly hourBars: readonly B[],
  ) {}

  /**
   * The title of a day written as eight digits "yyyyMMdd": "今天" for the current local day, else
   * "yyyy/MM/dd"; empty for a text of any other length (or none).
   */
  static dayTitle(date: string | undefined, now: Date = new Date()): string {
    if (date === undefined || date.length !== 8) return ''
    const today =
      String(now.getFullYear()).padStart(4, '0') +
      String(now.getMonth() + 1).padStart(2, '0') +
      String(now.getDate()).padStart(2, '0')
    if (date === today) return '今天'
    return `${date.slice(0, 4)}/${date.slice(4, 6)}/${date.slice(6, 8)}`
  }

  /**
   * 24 bars from a day's readings on a scale whose first label is its top and last its bottom: a reading
   * v gives (v − bottom) ÷ (top − bottom), at least 0.01 and at most 1, in `color`; hours without a
   * reading get 0 in a transparent colour. Of several readings of one hour the last counts; readings
   * without a value or with an hour outside 0 to 23 are left out.
   */
  static hourBars(values: readonly HardwareHistoryDataEntityDataValues[], scaleLabels: readonly number[], color: number): HourBar[]
  static hourBars<B>(
    values: readonly HardwareHistoryDataEntityDataValues[],
    scaleLabels: readonly number[],
    color: number,
    makeBar: (value: number, color: number) => B,
  ): B[]
  static hourBars<B>(
    values: readonly HardwareHistoryDataEntityDataValues[],
    scaleLabels: readonly number[],
    color: number,
    makeBar: (value: number, color: number) => B = (value, c) => ({ value, color: c }) as B,
  ): B[] {
    const top = scaleLabels[0]
    const bottom = scaleLabels[scaleLabels.length - 1]
    const ratios = new Array<number | undefined>(24).fill(undefined)
    for (const reading of values) {
      const { hour, value } = reading
      if (typeof hour !== 'number' || hour < 0 || hour > 23 || value === undefined) continue
      const ratio = (value - bottom) / (top - bottom)
      ratios[hour] = ratio <= 0 ? 0.01 : ratio > 1 ? 1 : ratio
    }
    return ratios.map((r) => (r === undefined ? makeBar(0, TRANSPARENT) : makeBar(r, color)))
  }
}
