// Text measurement for layouts that must know a text's height before it is drawn (a header sized to
// its text). Widths come from a canvas in the page's font; lines break greedily at any character, as
// Chinese text does.

export interface TextStyle {
  fontSize: number
  fontWeight?: number
  /** Added after every character. */
  letterSpacing?: number
  /** Multiple of the font size. */
  lineHeight?: number
  fontFamily?: string
}

/** The width of `text` in the style's units. */
export type WidthOf = (text: string, style: TextStyle) => number

let context: CanvasRenderingContext2D | null | undefined

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context
  try {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
  } catch {
    context = null
  }
  return context
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/** Estimate where no canvas draws text: a full-width character is one em, any other half of one. */
export function estimatedWidth(text: string, style: TextStyle): number {
  let width = 0
  for (const ch of text) width += WIDE.test(ch) ? style.fontSize : style.fontSize * 0.55
  return width
}

/** The canvas's width in the page's font; the estimate where there is no canvas. */
export const canvasWidth: WidthOf = (text, style) => {
  const ctx = canvasContext()
  if (!ctx) return estimatedWidth(text, style)
  const family = style.fontFamily ?? (typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : '') ?? 'sans-serif'
  ctx.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${family || 'sans-serif'}`
  const measured = ctx.measureText(text).width
  // happy-dom and some headless canvases measure nothing.
  return measured > 0 || text === '' ? measured : estimatedWidth(text, style)
}

/**
 * The canvas's width of one character at a time, in one font for the whole text: the page's font read and
 * the canvas's font set once, not once per character (each read of the page's style after a change lays
 * the page out again).
 */
function canvasCharWidth(style: TextStyle): (ch: string) => number {
  const ctx = canvasContext()
  if (!ctx) return (ch) => estimatedWidth(ch, style)
  const family = style.fontFamily ?? (typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : '') ?? 'sans-serif'
  ctx.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${family || 'sans-serif'}`
  const widths = new Map<string, number>()
  return (ch) => {
    let width = widths.get(ch)
    if (width === undefined) {
      const measured = ctx.measureText(ch).width
      width = measured > 0 || ch === '' ? measured : estimatedWidth(ch, style)
      widths.set(ch, width)
    }
    return width
  }
}

/** The lines `text` takes within `maxWidth`, at most `maxLines`; an empty text takes one line. */
export function lineCount(text: string, style: TextStyle, maxWidth: number, maxLines: number, widthOf: WidthOf = canvasWidth): number {
  const charWidth = widthOf === canvasWidth ? canvasCharWidth(style) : (ch: string) => widthOf(ch, style)
  const spacing = style.letterSpacing ?? 0
  let lines = 1
  let lineWidth = 0
  for (const ch of text) {
    if (ch === '\n') {
      lines++
      lineWidth = 0
    } else {
      const chWidth = charWidth(ch) + spacing
      if (lineWidth > 0 && lineWidth + chWidth > maxWidth) {
        lines++
        lineWidth = 0
      }
      lineWidth += chWidth
    }
    if (lines > maxLines) return maxLines
  }
  return lines
}

/** The height of `text` laid out within `maxWidth` on at most `maxLines` lines. */
export function textHeight(text: string, style: TextStyle, maxWidth: number, maxLines: number, widthOf: WidthOf = canvasWidth): number {
  return lineCount(text, style, maxWidth, maxLines, widthOf) * style.fontSize * (style.lineHeight ?? 1)
}
