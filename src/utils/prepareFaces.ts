// The first time text is laid out in a face (a size and weight of the app's font stack), the layout that
// shows it asks the platform for each family of the stack, for the metrics of the size and for a font
// with the characters none of them has: some 10-20 ms a face on a slow phone, inside the frame that
// draws the page. Laid out once beforehand, hidden, the page's own layout finds them known. For start-up's
// hold, when nothing on screen can move; a page already up has its fonts measured on a canvas in idle
// moments instead (prepareFonts), which forces no layout.

/** Texts drawn in one face: size in design units (the frame's --w), weight as in CSS. */
export interface Face {
  size: number
  weight: number
  texts: readonly string[]
}

/**
 * Lays out the texts of `faces` inside `host` (which sets --w), hidden and out of the way, a face per
 * task, and takes each away again in its task: nothing of it is ever drawn. Each is a forced layout, for
 * a time when nothing is on screen that could move, such as start-up's hold; `wanted` says before each
 * whether that time still lasts for one more, given the longest a face has taken so far (ms, 0 at first).
 */
export function prepareFaces(host: HTMLElement, faces: readonly Face[], wanted: (longestMs: number) => boolean): void {
  const queue = [...faces]
  let longest = 0
  const step = (): void => {
    const face = queue.shift()
    if (!face || !wanted(longest)) return
    const start = performance.now()
    layOut(host, face)
    longest = Math.max(longest, performance.now() - start)
    if (queue.length > 0) setTimeout(step, 0)
  }
  if (queue.length > 0) setTimeout(step, 0)
}

function layOut(host: HTMLElement, face: Face): void {
  // Spans: a host's own rules for its divs (the boot splash's name) would set another face.
  const box = document.createElement('span')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = `display:block;position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:calc(${face.size} * var(--w));font-weight:${face.weight}`
  for (const text of face.texts) {
    // A line each: a font for the characters the stack lacks is looked up per run of text.
    const line = document.createElement('span')
    line.style.display = 'block'
    line.textContent = text
    box.appendChild(line)
  }
  host.appendChild(box)
  void box.offsetHeight
  box.remove()
}

/**
 * Measures the texts of `faces` on a canvas in a worker, off the UI thread, from the launch on: the
 * platform's font look-ups it makes are kept for the whole page, so the first layouts find about half of
 * their fonts' cost done. For the time before start-up's hold, or a start without one, when a layout on
 * the UI thread would delay the stores. `family`: the app's font stack; `unitPx`: the frame's --w.
 */
export function prepareFacesOffThread(faces: readonly Face[], family: string, unitPx: number): void {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return
  let worker: Worker
  try {
    worker = new Worker(new URL('./facesWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    return
  }
  const done = () => worker.terminate()
  worker.onmessage = done
  worker.onerror = done
  worker.postMessage({ family, faces: faces.map((f) => ({ px: f.size * unitPx, weight: f.weight, texts: f.texts })) })
}

