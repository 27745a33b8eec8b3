// The date picker: a wheel of year, month and day in a bottom layer of its own (a route, so the back key
// and the navigator's observers see it). Resolves with the chosen day at local midnight, or undefined
// when it was closed without a choice.
import { nav } from '@/framework/navigation'
import DatePickerSheet from './DatePickerSheet.vue'

export interface DatePickerOptions {
  /** The first and the last day offered. */
  minDate: Date
  maxDate: Date
  /** The day shown when it opens (kept within the two). */
  value: Date
}

export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return nav.pushLayer<Date>(DatePickerSheet, { kind: 'picker', props: { ...options } })
}
