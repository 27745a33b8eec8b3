// The outer scroll of the my-greenhouses page: the header part of one scrolling element whose rest
// belongs to the tab lists. Offsets in pixels.
import { ScrollController } from '@/shared/view/ScrollController'

export class OuterScrollController extends ScrollController {
  /** The largest offset the outer part scrolls to (the header down to its toolbar). */
  maxOuterOffset: () => number = () => Number.POSITIVE_INFINITY

  /** The whole scroll offset of the attached element. */
  get scrollTop(): number {
    return this.position.offset
  }

  /** The outer part's offset: the inner lists' own scrolling does not count. */
  get offset(): number {
    return Math.min(this.scrollTop, this.maxOuterOffset())
  }

  /** Animates the outer offset to `target`, clamped to the outer part; nothing while an inner list is scrolled. */
  override animateTo(target: number, ms: number): void {
    const max = this.maxOuterOffset()
    const to = Math.max(0, Math.min(target, max))
    const from = this.scrollTop
    if ((from >= max && to >= max) || from === to) return
    super.animateTo(to, ms)
  }

  detach(): void {
    this.stop()
    this.attach(undefined)
  }
}
