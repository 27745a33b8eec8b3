/** The look of a four-box code field, in design units (colours are the field's own). */
export interface PinTheme {
  /** Width and height of a box. */
  size: number
  fontSize: number
}
