// The outer scroll of the my-greenhouses page: the page attaches its scrolling element; the controller
// reads the offset and animates it. Offsets in pixels.

/** Flutter's ease-in-out curve (cubic 0.42, 0, 0.58, 1), solved for x by bisection. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const bezier = (p1: number, p2: number, s: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bezier(0.42, 0.58, mid) < t) lo = mid
    else hi = mid
  }
  return bezier(0, 1, (lo + hi) / 2)
}

export class OuterScrollController {
  private element: HTMLElement | undefined
  private frame = 0
  /** The largest offset the outer part scrolls to (the header down to its toolbar). */
  maxOuterOffset: () => number = () => Number.POSITIVE_INFINITY

  attach(element: HTMLElement): void {
    this.element = element
  }

  detach(): void {
    this.stop()
    this.element = undefined
  }

  /** The whole scroll offset of the attached element. */
  get scrollTop(): number {
    return this.element?.scrollTop ?? 0
  }

  /** The outer part's offset: the inner lists' own scrolling does not count. */
  get offset(): number {
    return Math.min(this.scrollTop, this.maxOuterOffset())
  }

  get isAnimating(): boolean {
    return this.frame !== 0
  }

  /** Animates the outer offset to `target` (clamped to the outer extent) over `ms` with ease-in-out. */
  animateTo(target: number, ms: number): void {
    const el = this.element
    if (!el) return
    const to = Math.max(0, Math.min(target, this.maxOuterOffset()))
    const from = el.scrollTop
    // Already past the outer part (an inner list is scrolled): nothing to settle.
    if (from >= this.maxOuterOffset() && to >= this.maxOuterOffset()) return
    this.stop()
    if (from === to) return
    // A fling still running after the finger left would overwrite every step: holding the overflow
    // ends it; the steps themselves still scroll.
    el.style.overflowY = 'hidden'
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min((now - start) / ms, 1)
      el.scrollTop = from + (to - from) * easeInOut(t)
      if (t < 1) this.frame = requestAnimationFrame(step)
      else this.stop()
    }
    this.frame = requestAnimationFrame(step)
  }

  jumpTo(offset: number): void {
    this.stop()
    if (this.element) this.element.scrollTop = offset
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    if (this.element) this.element.style.overflowY = ''
  }

  dispose(): void {
    this.detach()
  }
}
