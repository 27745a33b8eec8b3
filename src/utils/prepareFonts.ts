// The first text laid out at a new size or weight makes the browser resolve the app's font list for
// it: each family of the list looked up in turn, then a fallback font found for the Chinese characters.
// On a slow phone that is some 10-30 ms a font, in the task that lays the text out (a dialog's or a
// page's first frame). Measured once beforehand on a canvas in an idle moment, the look-ups are done,
// and the browser keeps them for the run: the text then finds its fonts resolved. (Start-up, with nothing
// on screen yet, lays its first pages' texts out instead: prepareFaces.)
import { whenIdle } from './whenIdle'

export interface FontSpec {
  /** CSS pixels, as the text is drawn on this screen. */
  size: number
  weight?: number
}

/** Chinese, Latin and digits: the fallback font and the list's own first font each get resolved. */
const SAMPLE = '禾穗田家 Aa 0.9'
const keyOf = (f: FontSpec) => `${f.weight ?? 400} ${f.size}px`
/** Measured or waiting, by key: each font once for the run. */
const asked = new Set<string>()
const queue: string[] = []
let context: CanvasRenderingContext2D | null | undefined

function measure(key: string): boolean {
  if (context === undefined) context = document.createElement('canvas').getContext('2d')
  if (!context) return false
  context.font = `${key} ${getComputedStyle(document.body).fontFamily}`
  context.measureText(SAMPLE)
  return true
}

// One font an idle moment: a font takes up to some 15 ms on a slow phone, and a tap that comes meanwhile
// waits for it (idle time is only a guess at what the user does next).
function step(): void {
  const key = queue.shift()
  if (key !== undefined && !measure(key)) {
    queue.length = 0
    return
  }
  if (queue.length > 0) whenIdle(step)
}

/** Resolves one font now, in this task, unless it was measured or is waiting already. */
export function prepareFont(font: FontSpec): void {
  if (typeof document === 'undefined') return
  const key = keyOf(font)
  if (asked.has(key)) return
  asked.add(key)
  measure(key)
}

/** Resolves each font of the app's font list once, one in each idle moment; a font measured or waiting already is not asked for again. */
export function prepareFonts(fonts: readonly FontSpec[]): void {
  if (typeof document === 'undefined') return
  const idle = queue.length === 0
  for (const f of fonts) {
    const key = keyOf(f)
    if (asked.has(key)) continue
    asked.add(key)
    queue.push(key)
  }
  if (idle && queue.length > 0) whenIdle(step)
}
