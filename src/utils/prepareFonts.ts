// The first text laid out at a new size or weight makes the browser resolve the app's font list for
// it: each family of the list looked up in turn, then a fallback font found for the Chinese characters.
// On a slow phone that is some 10-30 ms a font, in the task that lays the text out (a dialog's or a
// page's first frame). Measured once beforehand on a canvas in an idle moment, the look-ups are done,
// and the browser keeps them for the run: the text then finds its fonts resolved.
import { whenIdle } from './whenIdle'

export interface FontSpec {
  /** CSS pixels, as the text is drawn on this screen. */
  size: number
  weight?: number
}

/** Chinese, Latin and digits: the fallback font and the list's own first font each get resolved. */
const SAMPLE = '禾穗田家 Aa 0.9'
/** Idle time a font is given at least: about what one takes on a slow phone. */
const FONT_MS = 8

const keyOf = (f: FontSpec) => `${f.weight ?? 400} ${f.size}px`
/** Measured or waiting, by key: each font once for the run. */
const asked = new Set<string>()
const queue: string[] = []
let context: CanvasRenderingContext2D | null | undefined

function step(deadline?: IdleDeadline): void {
  if (context === undefined) context = document.createElement('canvas').getContext('2d')
  if (!context) {
    queue.length = 0
    return
  }
  const family = getComputedStyle(document.body).fontFamily
  do {
    const key = queue.shift()
    if (key === undefined) break
    context.font = `${key} ${family}`
    context.measureText(SAMPLE)
  } while (queue.length > 0 && deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > FONT_MS)
  if (queue.length > 0) whenIdle(step)
}

/**
 * Resolves each font of the app's font list once, as many in an idle moment as it leaves time for (at
 * least one); a font measured or waiting already is not asked for again.
 */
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
