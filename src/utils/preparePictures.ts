// The app's pictures are small SVG texts built into the code. The browser turns each into an SVG
// document of its own the first time something shows it, inside the task that does so: some 15-20 ms a
// picture on a slow phone, in the task that mounts a page. Shown once beforehand, in idle moments while
// the page is not open yet (its code loads ahead of it), each is parsed out of the way; the page then
// finds it parsed, by its address.
import { whenIdle } from './whenIdle'

// Held for the run: the browser keeps a parsed picture only while something refers to it.
const held = new Map<string, HTMLImageElement>()
/** Asked for and not parsed yet, in order; one idle chain works through it. */
const queue: string[] = []

/** Idle time a picture is given at least: about what one takes on a slow phone. */
const PICTURE_MS = 8

/** Parses one picture now, in this task, unless it was parsed before. */
export function preparePicture(src: string): void {
  if (typeof Image !== 'function' || held.has(src)) return
  const img = new Image()
  img.src = src
  held.set(src, img)
}

function step(deadline?: IdleDeadline): void {
  do {
    const src = queue.shift()
    if (src !== undefined) preparePicture(src)
  } while (queue.length > 0 && deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > PICTURE_MS)
  if (queue.length > 0) whenIdle(step)
}

/**
 * Parses each picture once, as many in an idle moment as it leaves time for (at least one); a picture
 * parsed or waiting already is not asked for again.
 */
export function preparePictures(pictures: readonly string[]): void {
  if (typeof Image !== 'function') return
  const idle = queue.length === 0
  for (const src of pictures) if (!held.has(src) && !queue.includes(src)) queue.push(src)
  if (idle && queue.length > 0) whenIdle(step)
}

/** The pictures parsed ahead so far. */
export function preparedPictures(): readonly string[] {
  return [...held.keys()]
}
