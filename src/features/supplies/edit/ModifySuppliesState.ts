export class ModifySuppliesState {
  title = ''
  /** The most characters typing gives the field. */
  maxInputLength = 10
  /** The field holds text; colours "保存". */
  allowSave = true
}
