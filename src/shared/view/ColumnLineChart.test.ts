/*
 * Mounts the hourly chart with made-up days and reads back what it renders: inline heights and
 * colours, hour labels and grid rows. Bars and scale labels are separate props, and the cases vary
 * them apart to show that the number of grid rows follows the scale alone while the bars stay at
 * 24.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ColumnLineChart from './ColumnLineChart.vue'
import { AbscissaData } from './AbscissaData'

/**
 * Fills a day up to 24 bars. Hours beyond the list get value 0 and a transparent colour, while a 0
 * that was given keeps the opaque one: in day([1, 0.5, 0, 0.01]) hour 2 is coloured and hours 4 to
 * 23 are transparent.
 */
function day(values: number[], color = 0xff05549a): AbscissaData[] {
  return Array.from({ length: 24 }, (_, i) => new AbscissaData(values[i] ?? 0, values[i] === undefined ? 0x00000000 : color))
}

function heights(chart: ReturnType<typeof mount>): string[] {
  return chart.findAll('.column-line-chart-bar').map((b) => (b.element as HTMLElement).style.height)
}

describe('ColumnLineChart', () => {
  it('draws one bar per hour, 151 height units for a value of 1, hour 0 on the left', () => {
    const chart = mount(ColumnLineChart, { props: { title: '2024-06-18', scaleLabels: [35, 30, 25, 20, 15, 10], bars: day([1, 0.5, 0, 0.01]) } })
    const h = heights(chart)
    expect(h).toHaveLength(24)
    // 151 × 0.5 = 75.5 and 151 × 0.01 = 1.51: heights are neither rounded nor raised to a visible
    // minimum.
    expect(h.slice(0, 4)).toEqual(['calc(151 * var(--h))', 'calc(75.5 * var(--h))', 'calc(0 * var(--h))', 'calc(1.51 * var(--h))'])
    expect(chart.findAll('.column-line-chart-slot').map((s) => s.attributes('data-hour'))).toEqual(Array.from({ length: 24 }, (_, i) => String(i)))
    expect(chart.get('.column-line-chart-title').text()).toBe('2024-06-18')
  })

  it('paints each bar in its own colour, an empty hour transparent', () => {
    const chart = mount(ColumnLineChart, { props: { title: '', scaleLabels: [], bars: day([0.3]) } })
    // Upper-cased so that the letter case in which the DOM returns a colour does not matter.
    const bars = chart.findAll('.column-line-chart-bar').map((b) => (b.element as HTMLElement).style.background.toUpperCase())
    expect(bars[0]).toBe('#05549A')
    expect(bars[1]).toBe('RGBA(0, 0, 0, 0)')
  })

  it.each([
    [day([]), ['0', '3', '6', '9', '12', '15', '18', '21']],
    [day(Array(24).fill(1)), ['0', '3', '6', '9', '12', '15', '18', '21']],
  ])('keeps the hour labels whatever the bars', (bars, labels) => {
    const chart = mount(ColumnLineChart, { props: { title: '', scaleLabels: [1, 0], bars } })
    expect(chart.findAll('.column-line-chart-hour').map((l) => l.text())).toEqual(labels)
  })

  it('draws one grid row per scale label, top first, and none for an empty scale', () => {
    const chart = mount(ColumnLineChart, { props: { title: '', scaleLabels: [35, 30, 25, 20, 15, 10], bars: day([]) } })
    // The labels keep the order of the prop; the chart does not sort them.
    expect(chart.findAll('.column-line-chart-label').map((l) => l.text())).toEqual(['35', '30', '25', '20', '15', '10'])
    expect(chart.findAll('.column-line-chart-grid')).toHaveLength(6)
    const empty = mount(ColumnLineChart, { props: { title: '', scaleLabels: [], bars: day([0.4]) } })
    expect(empty.findAll('.column-line-chart-grid')).toHaveLength(0)
    expect(empty.findAll('.column-line-chart-bar')).toHaveLength(24)
  })
})
