// Colours as the views take them: 32-bit ARGB numbers (0xAARRGGBB), a colour object with such a
// value (AppColors' Color), or any CSS colour text.
import { roles } from '@/styles/palette'

export type ColorLike = number | string | { readonly value: number }

export function argbOf(color: number | { readonly value: number }): number {
  return (typeof color === 'number' ? color : color.value) >>> 0
}

/** CSS text of a colour; ARGB values keep their alpha. */
export function cssColor(color: ColorLike): string {
  if (typeof color === 'string') return color
  const v = argbOf(color)
  const a = (v >>> 24) & 0xff
  const r = (v >>> 16) & 0xff
  const g = (v >>> 8) & 0xff
  const b = v & 0xff
  if (a === 0xff) return `#${(v & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`
}

function linear(channel: number): number {
  const c = channel / 255
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4)
}

/** sRGB relative luminance of an ARGB colour (alpha ignored): 0 for black, 1 for white. */
export function relativeLuminance(color: number | { readonly value: number }): number {
  const v = argbOf(color)
  return 0.2126 * linear((v >>> 16) & 0xff) + 0.7152 * linear((v >>> 8) & 0xff) + 0.0722 * linear(v & 0xff)
}

/** Black on light backgrounds, white on dark ones. */
export function foregroundOn(background: number | { readonly value: number }): number {
  return relativeLuminance(background) > 0.5 ? roles.textStrong : roles.textInverse
}
