export class AgriculturalSuppliesDetailState {
  title = ''
  /** The kind shown: 0 pesticide, 1 fertiliser. */
  dataFrom = 0
  /** Preview address of the photo. */
  image = ''
  name = ''
  type = ''
  /** The record's `standard`. */
  size = ''
  /** The record's `action`. */
  use = ''
  /** The registration date. */
  time = ''
  remark = ''
  /** Used up. */
  runOut = false
}
