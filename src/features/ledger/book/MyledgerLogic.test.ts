/*
 * Checks the ledger overview's layout arithmetic with plain numbers, then drives its controller
 * through start, collapse and switch. The controller cases take their expected shifts from the
 * same card heights that the first table pins down.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { cardHeight, cellHasDivider, KIND_EXPENDITURE, KIND_INCOME, MyledgerLogic } from './MyledgerLogic'

// At the design width one width unit is one logical pixel.
describe('card height', () => {
  // Each row adds 44 + 10 to a base of 88, and a remainder of three adds 28: 11 cells make 3 rows,
  // so 88 + 162 + 28 = 278.
  it.each([
    [0, 88],
    [2, 142],
    [3, 170],
    [7, 224],
    [11, 278],
  ])('%i cells → %i', (n, height) => {
    expect(cardHeight(n)).toBe(height)
  })
})

describe('the divider at a cell’s right edge', () => {
  // With 7 cells, index 6 is last and third in its row, so it has no divider; with 6 cells the
  // last index, 5, is second in its row and keeps one.
  it.each([
    // count, cells with a divider
    [2, [0, 1]],
    [4, [0, 1, 2]],
    [7, [0, 1, 2, 4, 5]],
    [11, [0, 1, 2, 4, 5, 6, 8, 9]],
    [6, [0, 1, 2, 4, 5]],
  ])('%i cells', (count, withDivider) => {
    const cells = Array.from({ length: count }, (_, i) => i).filter((i) => cellHasDivider(i, count))
    expect(cells).toEqual(withDivider)
  })
})

describe('MyledgerLogic', () => {
  let logic: MyledgerLogic
  beforeEach(async () => {
    // The tests call onReady themselves, so the zeros before it can be checked.
    logic = (await openScreen(MyledgerLogic, { routes: ['/ledger/myledger'], knownRoutes: ['/ledger/newincome', '/ledger/newexpenditure', '/ledger/annualbill'], ready: false })).logic
  })

  it('starts empty and takes the sample counts and their heights once ready', () => {
    expect([logic.state.incomeCount, logic.state.expenditureCount, logic.state.heightList]).toEqual([0, 0, [0, 0]])
    logic.onReady()
    expect([logic.state.incomeCount, logic.state.expenditureCount, logic.state.heightList]).toEqual([2, 11, [142, 278]])
  })

  it.each([
    [KIND_INCOME, 142 - 93],
    [KIND_EXPENDITURE, 278 - 93],
  ])('collapsing card %i slides it down to its header row, expanding brings it back', (kind, shift) => {
    logic.onReady()
    logic.expandCollapse(kind)
    expect([logic.state.isExpand, logic.state.transfromH]).toEqual([false, shift])
    logic.expandCollapse(kind)
    expect([logic.state.isExpand, logic.state.transfromH]).toEqual([true, 0])
  })

  it.each([KIND_INCOME, KIND_EXPENDITURE])('either half of the switch (%i) turns to the other card', (kind) => {
    logic.onSwitch(kind)
    expect(logic.state.pressed).toBe(false)
    logic.onSwitch(kind)
    expect(logic.state.pressed).toBe(true)
  })
})
