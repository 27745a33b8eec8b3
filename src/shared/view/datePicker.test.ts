/*
 * Opens the date picker through the navigator in a mounted host, reads its wheel from the document
 * and answers it with its buttons; the promise from showDatePicker carries the result. Each picker
 * test sets up its own screen and unmounts its host at the end. The last group calls clampDay
 * directly, without a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { nav } from '@/framework/navigation'
import { mountHost, resetScreen } from '@/test/screen'
import { showDatePicker } from './datePicker'
import { clampDay } from './dateWheel'

afterEach(() => {
  document.body.innerHTML = ''
})

const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()))

describe('the date picker', () => {
  it('offers only the days between its bounds and opens on the given day', async () => {
    resetScreen({ routes: ['/main'] })
    void nav.push('/main')
    const host = mountHost()
    // Months count from 0, so 11 is December. The wheel opens in the first year, where the lower
    // bound leaves one month and the days from 28 on.
    const picked = showDatePicker({ minDate: new Date(2026, 11, 28), maxDate: new Date(2100, 11, 31), value: new Date(2026, 11, 28) })
    await nextTick()
    await nextTick()
    const [years, months, days] = columns()
    expect([years![0], years!.at(-1)]).toEqual(['2026', '2100'])
    expect(months).toEqual(['12'])
    expect(days).toEqual(['28', '29', '30', '31'])
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!
    confirm.click()
    expect((await picked)?.toDateString()).toBe(new Date(2026, 11, 28).toDateString())
    host.unmount()
  })

  it('"取消" closes it without a day', async () => {
    resetScreen({ routes: ['/main'] })
    void nav.push('/main')
    const host = mountHost()
    const picked = showDatePicker({ minDate: new Date(2026, 0, 1), maxDate: new Date(2026, 11, 31), value: new Date(2026, 5, 1) })
    await nextTick()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await expect(picked).resolves.toBeUndefined()
    // The picker is a route of its own, so /main on top shows that its layer has gone as well.
    expect(nav.current?.name).toBe('/main')
    host.unmount()
  })

  it.each([
    ['before the first day', new Date(2026, 0, 1), '2026-12-28'],
    ['after the last day', new Date(2101, 0, 1), '2100-12-31'],
    ['within, its time dropped', new Date(2050, 4, 6, 18, 45), '2050-05-06'],
  ])('keeps a day %s within the bounds', (_name, day, expected) => {
    // The lower bound carries 9:30, yet the result must be at midnight: clampDay strips the time
    // from the day and from both bounds before it compares them.
    const d = clampDay(day, new Date(2026, 11, 28, 9, 30), new Date(2100, 11, 31))
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(expected)
    expect(d.getHours()).toBe(0)
  })
})
