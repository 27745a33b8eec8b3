export const SIZE_HINT = '多少 瓶/袋/斤/升...'

export class AgriculturalDataRegistrationState {
  title = ''
  /** The kind: 0 pesticide, 1 fertiliser. */
  dataFrom = 0
  /** The confirm button's caption. */
  conformBtnText = ''
  /** The first field's label. */
  dataType = ''
  /** The use field and its chips are shown. */
  useVisible = false
  sizeHint = SIZE_HINT
  fatherName = ''
  /** 1 while the first field holds text. */
  dataTypeCan = 0
  sizeCan = 0
  useCan = 0
  /** The fertiliser-type chips are open. */
  typePreVisible = false
  /** The size chips are open. */
  sizePreVisible = false
  /** The use field has the focus. */
  usePreVisible = false
  /** Local path of the photo taken. */
  imagePath = ''
  dataName = ''
  dataSize = ''
  dataUse = ''
}
