// A page whose code loads ahead of its tap (a route's preloads) prepares, with its code, what its build
// and first frame would otherwise prepare on the tap: its pictures parsed (some 12 ms each on a slow
// phone) and the fonts of its texts resolved (10-30 ms each in the first layout). One each in an idle
// slice while nothing moves on screen (utils/idleSlices.ts), so that a tap waits for one step at most;
// once the page is built, whatever is left is its build's own work.
import { inputShield } from '@/framework/navigation/inputShield'
import { wPx } from '@/framework/screen/screen'
import { inIdleSlices } from '@/utils/idleSlices'
import { prepareFont } from '@/utils/prepareFonts'
import { preparePicture } from '@/utils/preparePictures'

/** A font of the page's texts: its size in design units (the frame's --w) and its weight. */
export type PageFont = readonly [size: number, weight: number]

export interface PageAhead {
  /** The page's setup calls it: the steps not run yet are dropped. */
  built: () => void
}

/** Starts preparing `pictures`, then `fonts`. */
export function pageAhead(pictures: readonly string[], fonts: readonly PageFont[]): PageAhead {
  const steps = [
    ...pictures.map((src) => () => preparePicture(src)),
    ...fonts.map(([size, weight]) => () => prepareFont({ size: wPx(size), weight })),
  ]
  return { built: inIdleSlices(steps, () => !inputShield.active) }
}
