// Colours as 32-bit ARGB numbers, with the CSS text the views need.
export class Color {
  readonly value: number

  constructor(argb: number) {
    this.value = argb >>> 0
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff
  }
  get red(): number {
    return (this.value >>> 16) & 0xff
  }
  get green(): number {
    return (this.value >>> 8) & 0xff
  }
  get blue(): number {
    return this.value & 0xff
  }
  get opacity(): number {
    return this.alpha / 255
  }

  withAlpha(alpha: number): Color {
    return new Color(((alpha & 0xff) << 24) | (this.value & 0xffffff))
  }

  /** "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+this.opacity.toFixed(3)})`
  }

  toString(): string {
    return this.toCss()
  }
}

export class AppColors {
  /** "#05549A", "05549a" or "FF05549A": six digits are opaque, eight carry the alpha first. */
  static hexToColor(text: string): Color {
    let hex = text.toUpperCase().replaceAll('#', '')
    if (hex.length === 6) hex = `FF${hex}`
    if (!/^[0-9A-F]{8}$/.test(hex)) throw new Error(`not a colour: ${text}`)
    return new Color(parseInt(hex, 16))
  }

  static readonly appBg71 = AppColors.hexToColor('FFFF5656')
  static readonly text39 = AppColors.hexToColor('FF5D5D5D')
  static readonly text71 = AppColors.hexToColor('FF376CF4')
}
