// The ledger overview: fixed sample figures on two summary cards, one on screen at a time, each
// collapsible down to its header row. Nothing is requested or stored.
import { reactive } from 'vue'
import { nav } from '@/framework/navigation'
import { Controller } from '@/framework/registry/Controller'
import { wPx } from '@/framework/screen/screen'
import { LogUtils } from '@/utils/LogUtils'
import { MyledgerState } from './MyledgerState'

export const KIND_INCOME = 0
export const KIND_EXPENDITURE = 1

/** Height of a grid cell and of the one-line total's own line, in width units. */
export const CELL_HEIGHT = 44
export const TOTAL_LINE = 28
/** What stays on screen of a collapsed card: its header row, in width units. */
export const COLLAPSED_VISIBLE = 93

/** Rows of a four-column grid of n cells. */
export const gridRows = (n: number): number => Math.floor(n / 4) + (n % 4 !== 0 ? 1 : 0)

/** n % 4 == 3 leaves room for the one-line total under the grid, on a line of its own. */
export const totalOnOwnLine = (n: number): boolean => n % 4 === 3

/**
 * A cell's divider at its right edge: none after the fourth cell of a row, nor after the last cell
 * when it is the third of its row.
 */
export const cellHasDivider = (index: number, count: number): boolean =>
  index % 4 !== 3 && !(index === count - 1 && index % 4 === 2)

/** Height of a card of n cells, in logical pixels. */
export function cardHeight(n: number): number {
  const rows = gridRows(n)
  let height = wPx(rows * CELL_HEIGHT) + rows * 10 + 20 + wPx(23) + 10 + 35
  if (totalOnOwnLine(n)) height += wPx(TOTAL_LINE)
  return height
}

export class MyledgerLogic extends Controller {
  readonly state: MyledgerState = reactive(new MyledgerState()) as MyledgerState

  override onReady(): void {
    this.state.incomeCount = 2
    this.state.expenditureCount = 11
    this.state.heightList.splice(0, this.state.heightList.length, ...this.calculatePageViewHeight(this.state.incomeCount, this.state.expenditureCount))
  }

  calculatePageViewHeight(incomeCount: number, expenditureCount: number): number[] {
    return [cardHeight(incomeCount), cardHeight(expenditureCount)]
  }

  expandCollapse(kind: number): void {
    this.state.transfromH = 0
    if (this.state.isExpand) this.state.transfromH = (this.state.heightList[kind] ?? 0) - wPx(COLLAPSED_VISIBLE)
    this.state.isExpand = !this.state.isExpand
  }

  /** Either half of the switch turns to the other card. */
  onSwitch(kind: number): void {
    LogUtils.d(kind === KIND_INCOME ? '点击收入' : '点击支出')
    this.state.pressed = !this.state.pressed
  }

  newIncomeAction(): void {
    void nav.push('/ledger/newincome')
  }

  newExpenditureAction(): void {
    void nav.push('/ledger/newexpenditure')
  }

  annualBillAction(): void {
    void nav.push('/ledger/annualbill')
  }
}
