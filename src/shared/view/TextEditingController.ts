// The text and selection of one field, held by a controller that never touches the DOM: the page binds
// the text and hands in its field, from which the selection is read and to which a new one is written.
import { ref } from 'vue'

export interface SelectionTarget {
  selection(): { start: number; end: number } | undefined
  setSelection(start: number, end: number): void
}

export class TextEditingController {
  private readonly value = ref('')
  private readonly listeners = new Set<() => void>()
  private target: SelectionTarget | undefined

  get text(): string {
    return this.value.value
  }

  /** Every change runs the listeners. */
  set text(text: string) {
    if (text === this.value.value) return
    this.value.value = text
    for (const l of [...this.listeners]) l()
  }

  /** The field's selection; the end of the text while no field is attached. */
  get selection(): { start: number; end: number } {
    const s = this.target?.selection()
    const n = this.text.length
    if (!s) return { start: n, end: n }
    return { start: Math.min(s.start, s.end, n), end: Math.min(Math.max(s.start, s.end), n) }
  }

  /** Sets the text and then places the selection (the page's field follows once it has the new text). */
  setTextAndSelection(text: string, start: number, end = start): void {
    this.text = text
    this.target?.setSelection(start, end)
  }

  /** Unfocused: appended. Focused: over the selection (at the caret when collapsed), the caret after it. */
  insert(text: string, focused: boolean): void {
    const current = this.text
    if (!focused) {
      this.text = current + text
      return
    }
    const { start, end } = this.selection
    this.setTextAndSelection(current.slice(0, start) + text + current.slice(end), start + text.length)
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  attach(target: SelectionTarget | undefined | null): void {
    this.target = target ?? undefined
  }

  clear(): void {
    this.text = ''
  }

  dispose(): void {
    this.listeners.clear()
    this.target = undefined
  }
}

/** The selection target of an input element: the new selection is placed once Vue has written the text. */
export function inputSelectionTarget(el: () => HTMLInputElement | undefined, afterRender: (fn: () => void) => void): SelectionTarget {
  return {
    selection() {
      const input = el()
      if (!input || input.selectionStart === null || input.selectionEnd === null) return undefined
      return { start: input.selectionStart, end: input.selectionEnd }
    },
    setSelection(start, end) {
      afterRender(() => {
        const input = el()
        if (input && document.activeElement === input) input.setSelectionRange(start, end)
      })
    },
  }
}
