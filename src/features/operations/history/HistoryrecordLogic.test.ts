/*
 * Checks how past cycles are dated, labelled, loaded and opened. The date ranges are tested
 * directly on parsed records; the rest runs HistoryrecordLogic on a fake screen, with the route
 * argument deciding whether a request is made at all.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { PeriodHistoryPageData } from '@/features/operations/model/PeriodHistoryPageEntity'
import { envelope, openScreen } from '@/test/screen'
import { HistorydetailLogic } from '../history-detail/HistorydetailLogic'
import { cycleLabel, cycleRange, HistoryrecordLogic } from './HistoryrecordLogic'

describe('past cycles', () => {
  // Starts with a space or a "T" before the time both read alike; a missing end leaves its side of
  // 至 blank, and an unreadable one appears as received.
  it.each([
    ['both ends', { startTime: '2024-03-01 08:00:00', endTime: '2024-07-31T17:00:00' }, '2024/03/01至2024/07/31'],
    ['no end', { startTime: '2024-03-01 08:00:00' }, '2024/03/01至'],
    ['no start', { endTime: '2024-07-31 17:00:00' }, '至2024/07/31'],
    ['a time that cannot be read', { startTime: '三月', endTime: '2024-07-31 17:00:00' }, '三月至2024/07/31'],
  ])('range with %s', (_n, fields, range) => {
    expect(cycleRange(PeriodHistoryPageData.fromJson(fields))).toBe(range)
  })

  it('labels rows by position and opens a cycle by its periodId with a fresh controller', async () => {
    const screen = await openScreen(HistoryrecordLogic, {
      routes: ['/property/historyrecord'],
      argument: { assetsId: '101' },
      knownRoutes: ['/property/historydetail'],
      answers: { '/assets/period_history/page': envelope([{ id: 1, periodId: 9 }, { id: 2 }, { id: 3, periodId: 4 }]) },
    })
    expect(screen.requests.map((r) => r.query)).toEqual(['assetsId=101'])
    // Labels count from the position, so the ids in the answer play no part.
    expect(screen.logic.state.historyList.map((_r, i) => cycleLabel(i))).toEqual(['记录1', '记录2', '记录3'])
    // Stands in for a controller left by an earlier opening, which the navigation must remove.
    registry.put(new HistorydetailLogic())
    // The second row has no periodId, so the detail page must receive an explicit null.
    screen.logic.gotoProductionrecords(screen.logic.state.historyList[1])
    expect(registry.isRegistered(HistorydetailLogic)).toBe(false)
    expect(nav.current?.arguments).toEqual({ periodId: null })
  })

  it('without "assetsId" asks nothing', async () => {
    const screen = await openScreen(HistoryrecordLogic, { routes: ['/property/historyrecord'], answers: {} })
    expect([screen.requests, screen.logic.state.historyList]).toEqual([[], []])
  })
})
