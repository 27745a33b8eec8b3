import { ref } from 'vue'

// While a page, dialog or sheet moves in or out, nothing takes a tap: a thumb's second touch would land
// on whatever slides under it, or on the page a closing one reveals. The hosts hold the shield from the
// change until its animation ends; every hold also ends by itself after its time, so that an animation
// whose end never comes cannot leave the app deaf.

/** The events of one tap or click, swallowed while the shield holds. */
const START = ['pointerdown', 'touchstart', 'mousedown'] as const
const REST = ['pointerup', 'touchend', 'touchmove', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'] as const

class InputShield {
  private readonly holds = new Map<string, ReturnType<typeof setTimeout>>()
  private readonly count = ref(0)
  /** The gesture now under way began while the shield held: all of it is swallowed, its click too. */
  private gestureShielded = false
  /**
   * When the shield last went (page time). A touch made before then but handled only after it, behind a
   * long task, was made under the shield or before what it moved: either way what it was aimed at is not
   * what lies under it now (the page the tile opened has slid in over the tile).
   */
  private heldUntil = -Infinity

  /** True while some hold lasts (reactive: the hosts draw their shield from it). */
  get active(): boolean {
    return this.count.value > 0
  }

  /** Holds the shield for `key` until released, at most `maxMs`; holding a key again restarts its time. */
  hold(key: string, maxMs: number): void {
    const running = this.holds.get(key)
    if (running !== undefined) clearTimeout(running)
    this.holds.set(
      key,
      setTimeout(() => this.release(key), maxMs),
    )
    this.count.value = this.holds.size
  }

  release(key: string): void {
    const running = this.holds.get(key)
    if (running === undefined) return
    clearTimeout(running)
    this.holds.delete(key)
    this.count.value = this.holds.size
    if (this.holds.size === 0) this.heldUntil = performance.now()
  }

  /** The event was made while the shield held, or before it went, whenever it is handled. */
  private madeUnder(e: Event): boolean {
    return this.active || e.timeStamp < this.heldUntil
  }

  /**
   * Swallows the user's taps inside `root` while the shield holds, before any handler of the page sees
   * them. Also catches what a drawn shield cannot: a tap landing before the shield is drawn, and the end
   * of a touch begun under the shield. Events made by code are the code's own business and pass.
   */
  guard(root: HTMLElement): () => void {
    const onStart = (e: Event) => {
      if (!e.isTrusted) return
      // A pointerdown opens a gesture; its touchstart and mousedown belong to it.
      if (e.type === 'pointerdown') this.gestureShielded = this.madeUnder(e)
      else if (this.madeUnder(e)) this.gestureShielded = true
      if (this.gestureShielded) swallow(e)
    }
    const onRest = (e: Event) => {
      if (!e.isTrusted) return
      if (this.active || this.gestureShielded) swallow(e)
      if (e.type === 'click') this.gestureShielded = false
    }
    // A key's click (Enter on a button) belongs to no touch.
    const onKey = (e: Event) => {
      if (e.isTrusted) this.gestureShielded = false
    }
    // Touch listeners are passive: the shield never makes a scroll wait for the page's script.
    const options = (type: string) => ({ capture: true, passive: type.startsWith('touch') })
    for (const type of START) root.addEventListener(type, onStart, options(type))
    for (const type of REST) root.addEventListener(type, onRest, options(type))
    root.addEventListener('keydown', onKey, { capture: true })
    return () => {
      for (const type of START) root.removeEventListener(type, onStart, { capture: true })
      for (const type of REST) root.removeEventListener(type, onRest, { capture: true })
      root.removeEventListener('keydown', onKey, { capture: true })
    }
  }

  /** Tests only: no hold, no gesture. */
  reset(): void {
    for (const key of [...this.holds.keys()]) this.release(key)
    this.gestureShielded = false
    this.heldUntil = -Infinity
  }
}

function swallow(e: Event): void {
  e.stopImmediatePropagation()
  // A click's default (a link followed, a box ticked, a field focused) goes too; the passive touch
  // listeners cannot cancel and do not try.
  if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault()
}

export const inputShield = new InputShield()
export type { InputShield }
