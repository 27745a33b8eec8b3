// The outer scroll of the my-greenhouses page: the header part of one scrolling element whose rest
// belongs to the tab lists. Offsets in pixels, measured when read.
import { useScroll, type Scroll } from '@/shared/view/useScroll'

export interface OuterScroll {
  /** The scrolling element's handle, for `v-scroll`. */
  readonly list: Scroll
  /** The largest offset the outer part scrolls to (the header down to its toolbar). */
  maxOuterOffset: () => number
  /** The whole scroll offset of the element. */
  readonly scrollTop: number
  /** The outer part's offset: the inner lists' own scrolling does not count. */
  readonly offset: number
  readonly isAnimating: boolean
  /** Animates the outer offset to `target`, clamped to the outer part; nothing while an inner list is scrolled. */
  animateTo(target: number, ms: number): void
  jumpTo(offset: number): void
  stop(): void
}

export function useOuterScroll(): OuterScroll {
  const list = useScroll()
  return {
    list,
    maxOuterOffset: () => Number.POSITIVE_INFINITY,
    get scrollTop() {
      return list.measure().offset
    },
    get offset() {
      return Math.min(this.scrollTop, this.maxOuterOffset())
    },
    get isAnimating() {
      return list.isAnimating
    },
    animateTo(target, ms) {
      const max = this.maxOuterOffset()
      const to = Math.max(0, Math.min(target, max))
      const from = this.scrollTop
      if ((from >= max && to >= max) || from === to) return
      list.animateTo(to, ms)
    },
    jumpTo: (offset) => list.jumpTo(offset),
    stop: () => list.stop(),
  }
}
