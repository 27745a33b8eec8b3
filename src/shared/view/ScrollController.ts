// The scroll position of one list, held by a controller that never touches the DOM: the page attaches
// the list's element; the controller hears its scrolls and can move it.

export interface Scrollable {
  scrollTop: number
  readonly scrollHeight: number
  readonly clientHeight: number
}

export interface ScrollPosition {
  /** Pixels from the top. */
  offset: number
  /** The largest offset the list can reach. */
  maxOffset: number
}

type Listener = (position: ScrollPosition) => void

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)

export class ScrollController {
  private target: Scrollable | undefined
  private readonly listeners = new Set<Listener>()
  private frame: number | undefined

  attach(target: Scrollable | undefined | null): void {
    this.target = target ?? undefined
  }

  get position(): ScrollPosition {
    const t = this.target
    if (!t) return { offset: 0, maxOffset: 0 }
    return { offset: t.scrollTop, maxOffset: Math.max(0, t.scrollHeight - t.clientHeight) }
  }

  addListener(fn: Listener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** The page reports each scroll of the list. */
  notifyScroll(): void {
    const p = this.position
    for (const fn of [...this.listeners]) fn(p)
  }

  /** Moves the list to an offset over `durationMs` with an ease-in-out curve. */
  animateTo(offset: number, durationMs: number): void {
    const t = this.target
    if (!t) return
    this.stop()
    const from = t.scrollTop
    // A fling still running after the finger left would overwrite every step: holding the overflow
    // ends it; the steps themselves still scroll.
    this.holdOverflow(true)
    const start = performance.now()
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / durationMs)
      t.scrollTop = from + (offset - from) * easeInOut(k)
      if (k < 1) this.frame = requestAnimationFrame(step)
      else this.stop()
    }
    this.frame = requestAnimationFrame(step)
  }

  get isAnimating(): boolean {
    return this.frame !== undefined
  }

  jumpTo(offset: number): void {
    this.stop()
    if (this.target) this.target.scrollTop = offset
  }

  /** Ends an animation where it is (a finger took the list). */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame)
    this.frame = undefined
    this.holdOverflow(false)
  }

  private holdOverflow(hold: boolean): void {
    const style = (this.target as { style?: CSSStyleDeclaration } | undefined)?.style
    if (style) style.overflowY = hold ? 'hidden' : ''
  }

  dispose(): void {
    this.stop()
    this.listeners.clear()
    this.target = undefined
  }
}
