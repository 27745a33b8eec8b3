// What the greenhouse detail page shows; filled from the detail record by the controller.
export class MyPropertyState {
  /** '' until the detail gives the days: the page then shows a dash. */
  recordingDays = ''
  assetName = ''
  assetArea = ''
  cropType = ''
  /** Read by nothing on the page. */
  cropModel = ''
  principal = ''
  temperature = ''
  humidity = ''
  responsible = ''
  typeNumber = ''
  /** Unset until the detail gives one: the page then shows a dash, not 0. */
  points: number | undefined = undefined
  /** The "管理员" row; set once, when the page becomes ready. */
  showResponsible = false
  /** The "删除资产" bar: the same value as `showResponsible`. */
  showDeleteAssets = false
}
