// What the two booking forms share: the keyboard's height from the window metrics, the save rule and
// the label measure. A booking is kept only while its page is open: saving closes it and sends nothing.
import { nav } from '@/framework/navigation'
import { Controller } from '@/framework/registry/Controller'
import { observeKeyboardInset } from '@/platform/keyboard'
import type { LedgerEntryState } from './LedgerEntryState'

/** Space under the panel's last item while no keyboard shows, in logical pixels. */
export const NO_KEYBOARD_SPACE = 30
/** Height of a labelled field and of its input, in width units. */
export const FIELD_HEIGHT = 60.5
export const INPUT_HEIGHT = 48

/** The suggestion chips under the second field, on both pages. */
export const VARIETY_CHIPS: readonly string[] = Array.from({ length: 14 }, () => '露地蓝莓')

export interface TextStyleSpec {
  /** Font size in logical pixels. */
  fontSize: number
  fontWeight: number
  fontFamily?: string
}

/** The space under the panel's last item: the keyboard's height while one shows. */
export const bottomSpace = (keyboardHeight: number): number => (keyboardHeight > 0 ? keyboardHeight : NO_KEYBOARD_SPACE)

/** The label's top edge, so that its middle lies on the input's top border (sizes in one unit). */
export const labelTop = (fieldHeight: number, inputHeight: number, labelHeight: number): number => fieldHeight - inputHeight - labelHeight / 2

let measureCanvas: HTMLCanvasElement | undefined

export abstract class LedgerEntryLogic<S extends LedgerEntryState> extends Controller {
  abstract readonly state: S
  private stopObserving: (() => void) | undefined
  protected readonly unlisten: Array<() => void> = []

  override onInit(): void {
    this.stopObserving = observeKeyboardInset((height) => this.didChangeMetrics(height))
    this.addListeners()
  }

  protected abstract addListeners(): void

  /** The window metrics changed: `height` is the keyboard's, in logical pixels. */
  didChangeMetrics(height: number): void {
    this.state.keyboardHeight = height
  }

  /**
   * The laid-out size of `text` in `style`, one line without a width limit; an empty text is 0 × 0.
   * Line height 1.0: the height is the font size.
   */
  boundingTextSize(text: string, style: TextStyleSpec): { width: number; height: number } {
    if (text === '') return { width: 0, height: 0 }
    measureCanvas ??= document.createElement('canvas')
    const ctx = measureCanvas.getContext('2d')
    const family = style.fontFamily ?? getComputedStyle(document.body).fontFamily ?? 'sans-serif'
    let width = text.length * style.fontSize
    if (ctx) {
      ctx.font = `${style.fontWeight} ${style.fontSize}px ${family}`
      width = ctx.measureText(text).width
    }
    return { width, height: style.fontSize }
  }

  save(): void {
    if (this.state.allowsave) nav.pop()
  }

  override onClose(): void {
    this.stopObserving?.()
    this.stopObserving = undefined
    for (const u of this.unlisten.splice(0)) u()
  }
}
