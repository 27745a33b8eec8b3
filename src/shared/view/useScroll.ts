// The scroll position of one list, as a handle the logic holds and the page binds with `v-scroll`:
// the logic watches `offset` and `maxOffset` (set at each scroll of the list) and moves the list
// without touching the DOM. An animation still running ends with the scope that made the handle.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { ElementHandles } from './elementHandles'

export interface ScrollPosition {
  /** Pixels from the top. */
  offset: number
  /** The largest offset the list can reach. */
  maxOffset: number
}

export interface Scroll extends Readonly<ScrollPosition> {
  /** The list's position measured now (its content may have changed since it last scrolled). */
  measure(): ScrollPosition
  /** Moves the list to an offset over `durationMs` with an ease-in-out curve. */
  animateTo(offset: number, durationMs: number): void
  readonly isAnimating: boolean
  jumpTo(offset: number): void
  /** Ends an animation where it is (a finger took the list). */
  stop(): void
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)

const handles = new ElementHandles<Scroll>()

export function useScroll(): Scroll {
  let list: HTMLElement | undefined
  let frame: number | undefined
  const measure = (): ScrollPosition =>
    list ? { offset: list.scrollTop, maxOffset: Math.max(0, list.scrollHeight - list.clientHeight) } : { offset: 0, maxOffset: 0 }
  // A fling still running after the finger left would overwrite every step: holding the overflow ends
  // it; the steps themselves still scroll.
  const holdOverflow = (hold: boolean) => {
    if (list) list.style.overflowY = hold ? 'hidden' : ''
  }
  /** Replaced whole at each scroll: a watcher hears offset and largest offset together. */
  const position = shallowRef<ScrollPosition>({ offset: 0, maxOffset: 0 })
  const animating = ref(false)
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
    animating.value = false
    holdOverflow(false)
  }
  const handle: Scroll = {
    get offset() {
      return position.value.offset
    },
    get maxOffset() {
      return position.value.maxOffset
    },
    get isAnimating() {
      return animating.value
    },
    measure,
    animateTo(offset, durationMs) {
      const el = list
      if (!el) return
      stop()
      const from = el.scrollTop
      holdOverflow(true)
      const start = performance.now()
      const step = (now: number) => {
        const k = Math.min(1, (now - start) / durationMs)
        el.scrollTop = from + (offset - from) * easeInOut(k)
        if (k < 1) frame = requestAnimationFrame(step)
        else stop()
      }
      animating.value = true
      frame = requestAnimationFrame(step)
    },
    jumpTo(offset) {
      stop()
      if (list) list.scrollTop = offset
    },
    stop,
  }
  // Capturing: the position is current before the page's own scroll handler runs.
  const onScroll = () => (position.value = measure())
  handles.register(handle, {
    bind(el) {
      list = el
      el.addEventListener('scroll', onScroll, { capture: true, passive: true })
    },
    unbind(el) {
      if (el !== list) return
      stop()
      el.removeEventListener('scroll', onScroll, { capture: true })
      list = undefined
    },
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return handle
}

/** `v-scroll="handle"` on the scrolling element of a list. */
export const vScroll = handles.directive()
