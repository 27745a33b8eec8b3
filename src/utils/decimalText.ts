/** A decimal as the screens write it: its shortest form, with ".0" on a whole number (85 → "85.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}
