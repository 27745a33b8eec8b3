import { reactive } from 'vue'

/** The design frame: every size is written for a 375 × 812 screen. */
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
/** On a wide desktop window the app stays a phone-sized column. */
export const MAX_FRAME_WIDTH = 480

export const screen = reactive({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT, scaleWidth: 1, scaleHeight: 1 })

/** Width units (also font units: fonts scale with the width). */
export const w = (n: number): string => `calc(${n} * var(--w))`
/** Height units. */
export const h = (n: number): string => `calc(${n} * var(--h))`
/** Font units. */
export const sp = (n: number): string => `calc(${n} * var(--w))`
/** Same as w(), in pixels of the current frame, for canvas drawing. */
export const wPx = (n: number): number => n * screen.scaleWidth
export const hPx = (n: number): number => n * screen.scaleHeight

/** A size for a style: pixels when a number (callers pass sizes already scaled), else the CSS length as given. */
export function cssLength(v: number | string): string
export function cssLength(v: number | string | undefined): string | undefined
export function cssLength(v: number | string | undefined): string | undefined {
  return typeof v === 'number' ? `${v}px` : v
}

/** Measures the frame and writes --w / --h on it; follows size changes. */
export function attachDesignFrame(frame: HTMLElement): () => void {
  const apply = () => {
    const width = frame.clientWidth || DESIGN_WIDTH
    const height = frame.clientHeight || DESIGN_HEIGHT
    screen.width = width
    screen.height = height
    screen.scaleWidth = width / DESIGN_WIDTH
    screen.scaleHeight = height / DESIGN_HEIGHT
    frame.style.setProperty('--w', `${screen.scaleWidth}px`)
    frame.style.setProperty('--h', `${screen.scaleHeight}px`)
  }
  apply()
  if (typeof ResizeObserver === 'undefined') return () => {}
  const ro = new ResizeObserver(apply)
  ro.observe(frame)
  return () => ro.disconnect()
}
