/**
 * The gap between characters when a text of `count` characters of size `fontSize` is spread over
 * `width` (all in pixels); never negative.
 */
export function spacedTextGap(count: number, width: number, fontSize: number): number {
  if (count < 2) return 0
  return Math.max(0, (width - count * fontSize) / (count - 1))
}

/** The characters as laid out: UTF-16 code units, one run each. */
export function spacedTextRuns(text: string): string[] {
  return text.split('')
}
