export class MyledgerState {
  /** true: the income card is on screen; false: the expenditure card. */
  pressed = true
  /** The card on screen shows its grid and total. */
  isExpand = true
  incomeCount = 0
  /** Downward shift of both cards and both totals, in logical pixels. */
  transfromH = 0.0
  expenditureCount = 0
  /** Full height of the income card (0) and of the expenditure card (1). */
  heightList: number[] = [0.0, 0.0]
}
