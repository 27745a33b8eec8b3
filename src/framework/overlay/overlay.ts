import { markRaw, shallowReactive, type Component } from 'vue'
import { nav } from '../navigation/navigator'

export type OverlayAlign = 'center' | 'bottom' | 'top' | 'fill'

export interface OverlayOptions {
  component: Component
  props?: Record<string, unknown>
  /** Closes by code: overlay.dismiss({ tag }). */
  tag?: string
  /** A tap on the mask closes it (default true); a function is asked at each tap. */
  maskDismiss?: boolean | (() => boolean)
  /** The back key closes it (default true). When false the key is swallowed unless passBack is set. */
  backDismiss?: boolean
  /** With backDismiss false: let the back key go on to the page instead of swallowing it. */
  passBack?: boolean
  /** Runs once, first, however the dialog closes. */
  onDismiss?: () => void
  maskColor?: string
  align?: OverlayAlign
  /** Keep it when its page closes (app-wide notices). */
  global?: boolean
}

export interface OverlayEntry extends Required<Pick<OverlayOptions, 'maskDismiss' | 'backDismiss' | 'passBack' | 'maskColor' | 'align'>> {
  id: number
  component: Component
  props: Record<string, unknown>
  tag?: string
  onDismiss?: () => void
  ownerRouteId?: number
  /** When the last touch before it was shown began, on the events' clock; -Infinity for none. */
  tapBeforeAt: number
}

/**
 * A touch on the mask that comes this soon after the touch that opened the dialog is the second touch
 * of a double tap, not a farmer closing what they have not yet seen.
 */
export const MASK_SETTLE_MS = 400

let nextId = 1

class Overlay {
  readonly entries = shallowReactive<OverlayEntry[]>([])
  /** When the user's last touch began (the host tells), on the events' clock. */
  private lastTapAt = -Infinity

  /** The host reports each touch of the user's as it begins. */
  noteTap(timeStamp: number): void {
    this.lastTapAt = timeStamp
  }

  constructor() {
    // Dialogs belong to the page they were shown over and close with it.
    const closeOwned = (route: { id: number }) => {
      for (const e of [...this.entries]) if (e.ownerRouteId === route.id) this.close(e)
    }
    nav.addObserver({ didPop: closeOwned, didRemove: closeOwned, didReplace: (_n, old) => old && closeOwned(old) }, { internal: true })
    nav.addBeforeBack(() => this.handleBack(), { internal: true })
  }

  show(options: OverlayOptions): { id: number; dismiss: () => void } {
    const entry: OverlayEntry = {
      id: nextId++,
      component: markRaw(options.component as object) as Component,
      props: options.props ?? {},
      tag: options.tag,
      maskDismiss: options.maskDismiss ?? true,
      backDismiss: options.backDismiss ?? true,
      passBack: options.passBack ?? false,
      maskColor: options.maskColor ?? 'var(--color-mask)',
      align: options.align ?? 'center',
      onDismiss: options.onDismiss,
      ownerRouteId: options.global ? undefined : nav.current?.id,
      tapBeforeAt: this.lastTapAt,
    }
    this.entries.push(entry)
    return { id: entry.id, dismiss: () => this.close(entry) }
  }

  /** Closes the topmost dialog with the tag (or the topmost of all without one). */
  dismiss(options: { tag?: string; id?: number } = {}): boolean {
    const entry = [...this.entries].reverse().find((e) => (options.id !== undefined ? e.id === options.id : options.tag === undefined || e.tag === options.tag))
    if (!entry) return false
    this.close(entry)
    return true
  }

  dismissAll(): void {
    for (const e of [...this.entries].reverse()) this.close(e)
  }

  isShowing(tag?: string): boolean {
    return this.entries.some((e) => tag === undefined || e.tag === tag)
  }

  /** The mask of an entry was tapped. */
  maskTapped(entry: OverlayEntry, event?: Event): void {
    // Code's clicks are the code's own business (as with the input shield).
    if (event?.isTrusted && event.timeStamp - entry.tapBeforeAt < MASK_SETTLE_MS) return
    if (typeof entry.maskDismiss === 'function' ? entry.maskDismiss() : entry.maskDismiss) this.close(entry)
  }

  /** The back key, before any route sees it. True when an overlay dialog took it. */
  handleBack(): boolean {
    // A dialog of a page that another page now covers waits for its page: the key is the top page's.
    const current = nav.current?.id
    const top = [...this.entries].reverse().find((e) => e.ownerRouteId === undefined || e.ownerRouteId === current)
    if (!top) return false
    if (top.backDismiss) {
      this.close(top)
      return true
    }
    return !top.passBack
  }

  private readonly closing = new Set<number>()

  // The close action runs first, then the dialog goes; an action that closes the page (and so this
  // dialog again) does not run twice.
  private close(entry: OverlayEntry): void {
    if (this.closing.has(entry.id) || !this.entries.includes(entry)) return
    this.closing.add(entry.id)
    try {
      entry.onDismiss?.()
    } catch (e) {
      console.error(e)
    } finally {
      const at = this.entries.indexOf(entry)
      if (at >= 0) this.entries.splice(at, 1)
      this.closing.delete(entry.id)
    }
  }
}

export const overlay = new Overlay()
export type { Overlay }
