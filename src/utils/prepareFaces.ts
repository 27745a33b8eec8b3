// The first time text is laid out in a face (a size and weight of the app's font stack), the layout that
// shows it asks the platform for each family of the stack, for the metrics of the size and for a font
// with the characters none of them has: some 10-20 ms a face on a slow phone, inside the frame that
// draws the page. Laid out once beforehand, hidden, the page's own layout finds them known.

/** Texts drawn in one face: size in design units (the frame's --w), weight as in CSS. */
export interface Face {
  size: number
  weight: number
  texts: readonly string[]
}

/**
 * Lays out every text of `faces` at once inside `host` (which sets --w), hidden and out of the way, and
 * takes them away again in the same task: nothing of it is ever drawn. One long layout: for a moment
 * when nothing is on screen that could move, such as start-up's hold.
 */
export function prepareFaces(host: HTMLElement, faces: readonly Face[]): void {
  if (faces.length === 0) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap'
  for (const face of faces) {
    for (const text of face.texts) {
      // A line each: a font for the characters the stack lacks is looked up per run of text.
      const line = document.createElement('div')
      line.style.cssText = `font-size:calc(${face.size} * var(--w));font-weight:${face.weight}`
      line.textContent = text
      box.appendChild(line)
    }
  }
  host.appendChild(box)
  void box.offsetHeight
  box.remove()
}
