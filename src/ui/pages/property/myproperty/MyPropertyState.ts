// What the greenhouse detail page shows; filled from the detail record by the controller.
export class MyPropertyState {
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
  points = 0.0
  /** The "管理员" row; set once, when the page becomes ready. */
  showResponsible = false
  /** The "删除资产" bar: the same value as `showResponsible`. */
  showDeleteAssets = false
}
