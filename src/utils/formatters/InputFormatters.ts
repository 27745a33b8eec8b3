// Input filters for HTML text fields. An IME (pinyin) writes Latin letters and then replaces them
// with the chosen characters, so filtering runs only outside a composition: on compositionend and on
// input events that are not composing. The caret stays after the characters the user kept.
import type { Directive } from 'vue'

type TextInput = HTMLInputElement | HTMLTextAreaElement

/** Letters and digits, 一..龥, the full-width marks 。，！？：；（）“”‘’ and the ASCII . , ! ? [ ] ( ) { } - " ' _ */
const NOT_ALLOWED = /[^A-Za-z0-9\u4E00-\u9FA5。，！？：；（）“”‘’.,!?[\](){}\-"'_]/gu

export function filterNoEmoji(text: string): string {
  return text.replace(NOT_ALLOWED, '')
}

function inputOf(el: HTMLElement): TextInput | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
  // A wrapper such as Vant's field: filter the input inside it.
  return el.querySelector<TextInput>('input, textarea')
}

interface Binding {
  input: TextInput
  remove(): void
}

/** A directive that applies a per-character filter to the input it is on (or the one inside it). */
export function createInputFilterDirective(filter: (text: string) => string): Directive<HTMLElement> {
  const bound = new WeakMap<HTMLElement, Binding>()

  function apply(input: TextInput): void {
    const value = input.value
    const filtered = filter(value)
    if (filtered === value) return
    const focused = input.ownerDocument.activeElement === input
    const caret = input.selectionEnd ?? value.length
    input.value = filtered
    if (focused) {
      const pos = filter(value.slice(0, caret)).length
      try {
        input.setSelectionRange(pos, pos)
      } catch {
        // input types without a selection
      }
    }
    // Lets v-model (and Vant's field) take the filtered text.
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }

  function attach(el: HTMLElement): void {
    const input = inputOf(el)
    if (!input) return
    let composing = false
    const onStart = () => (composing = true)
    const onEnd = () => {
      composing = false
      apply(input)
    }
    const onInput = (e: Event) => {
      if (composing || (e as InputEvent).isComposing) return
      apply(input)
    }
    input.addEventListener('compositionstart', onStart)
    input.addEventListener('compositionend', onEnd)
    input.addEventListener('input', onInput)
    bound.set(el, {
      input,
      remove() {
        input.removeEventListener('compositionstart', onStart)
        input.removeEventListener('compositionend', onEnd)
        input.removeEventListener('input', onInput)
      },
    })
  }

  return {
    mounted: attach,
    updated(el) {
      // The wrapper may have replaced its input (e.g. switching to a textarea).
      const current = bound.get(el)
      if (current && current.input === inputOf(el)) return
      current?.remove()
      bound.delete(el)
      attach(el)
    },
    beforeUnmount(el) {
      bound.get(el)?.remove()
      bound.delete(el)
    },
  }
}

/** Register as `v-no-emoji`: `app.directive('no-emoji', vNoEmoji)` or import it in <script setup>. */
export const vNoEmoji = createInputFilterDirective(filterNoEmoji)

export class InputFormatters {
  /** `filter` for code and Vant's `:formatter`; `directive` for plain inputs (`v-no-emoji`). */
  static readonly noEmojiFormatter = {
    filter: filterNoEmoji,
    directive: vNoEmoji,
  } as const
}
