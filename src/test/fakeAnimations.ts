import { nextTick } from 'vue'

// The test DOM runs no Web Animations: each animation made through `fakeAnimate` ends when the test says so.

/** The end of each animation still running, oldest first. */
export const running: Array<() => void> = []

/** Stands in for `HTMLElement.prototype.animate`. */
export function fakeAnimate(this: HTMLElement): Animation {
  let end: () => void = () => {}
  const finished = new Promise<void>((r) => (end = r))
  running.push(() => end())
  // Ready, as a browser's, once the frame that starts it has come.
  const ready = new Promise<void>((r) => requestAnimationFrame(() => r()))
  return { finished, ready, cancel: () => {} } as unknown as Animation
}

/** Ends every running animation and lets what waits on them run. */
export async function endAnimations(): Promise<void> {
  for (const end of running.splice(0)) end()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
