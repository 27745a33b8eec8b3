// What a page resolves ahead on a canvas (utils/prepareFonts.ts) against what its text is drawn in:
// a font missing from a page's list is resolved in the task that first lays that text out.
import type { Locator, Page } from '@playwright/test'

/** Before the app's code: notes each font measured on a canvas, as "<weight> <size>px". */
export async function notePreparedFonts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fonts = ((window as unknown as { __preparedFonts: Set<string> }).__preparedFonts = new Set<string>())
    const measure = CanvasRenderingContext2D.prototype.measureText
    CanvasRenderingContext2D.prototype.measureText = function (text: string) {
      const m = /^(?:(normal|bold|\d+) )?([\d.]+)px/.exec(this.font)
      if (m) fonts.add(`${m[1] === 'bold' ? 700 : m[1] === undefined || m[1] === 'normal' ? 400 : Number(m[1])} ${m[2]}px`)
      return measure.call(this, text)
    }
  })
}

export const preparedFonts = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __preparedFonts: Set<string> }).__preparedFonts].sort())

/** The fonts of the text drawn inside `root` (fields included), as "<weight> <size>px". */
export const fontsShown = (root: Locator): Promise<string[]> =>
  root.evaluate((el) => {
    const out = new Set<string>()
    for (const e of [el, ...el.querySelectorAll('*')]) {
      const hasText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
      if (!hasText && !(e instanceof HTMLInputElement)) continue
      const s = getComputedStyle(e)
      if (s.fontFamily !== getComputedStyle(document.body).fontFamily) continue
      out.add(`${s.fontWeight} ${s.fontSize}`)
    }
    return [...out].sort()
  })

/** `fonts` (design units and weight) as `fontsShown` names them, on this screen (the frame's --w). */
export const fontsOnScreen = (page: Page, fonts: ReadonlyArray<readonly [number, number]>): Promise<string[]> =>
  page.evaluate((list) => {
    const w = parseFloat(getComputedStyle(document.getElementById('app-frame')!).getPropertyValue('--w'))
    return [...new Set(list.map(([size, weight]) => `${weight} ${size * w}px`))].sort()
  }, fonts as Array<[number, number]>)
