// A list from an answer, cut to what a screen can draw. A backend that sends thousands of entries for
// a list the farmer picks from or reads whole (tiles, crop types, a ranking) would hold the page still
// while it draws them; the cut is logged so that it is seen, never silent.
import { LogUtils } from './LogUtils'

/** The most entries a fixed list keeps. */
export const MAX_LIST_ENTRIES = 300

/** The first `max` entries of `list` (the list itself when it is no longer); a cut is logged under `what`. */
export function capList<T>(list: T[], what: string, max: number = MAX_LIST_ENTRIES): T[] {
  if (list.length <= max) return list
  LogUtils.w(`${what}: kept the first ${max} of ${list.length} entries`)
  return list.slice(0, max)
}
