// The input filter of the decimal fields (a greenhouse's area and the like): a limited count of
// integer digits, at most two decimals, and a leading point read as "0.".
import type { Directive } from 'vue'

export interface TextSelection {
  start: number
  end: number
}

/** A text field's text with its selection (collapsed: start === end is the caret). */
export interface TextEditingValue {
  text: string
  selection: TextSelection
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

const collapsed = (text: string, offset: number): TextEditingValue => ({ text, selection: { start: offset, end: offset } })

/** ASCII digits with at most one point; nothing else counts as a number here. */
const PLAIN_DECIMAL = /^[0-9]*\.?[0-9]*$/

export class XNumberTextInputFormatter implements TextInputFormatter {
  readonly maxDecimalLength = 2
  readonly isAllowDecimal = true

  constructor(readonly maxIntegerLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const reject = () => collapsed(oldValue.text, oldValue.selection.end)
    let text = newValue.text.trim()
    let caret = newValue.selection.end

    if (text === '.') {
      text = '0.'
      caret += 1
    } else if (text !== '' && !PLAIN_DECIMAL.test(text)) {
      // Signs, exponents, hex, "NaN" or "Infinity" would all pass a float parse; none is an area.
      return reject()
    }

    const point = text.indexOf('.')
    if (point >= 0) {
      const before = text.substring(0, point)
      const after = text.substring(point + 1)
      if (before === '') {
        text = `0.${after}`
        caret += 1
      } else if (before.length > this.maxIntegerLength) {
        return reject()
      }
      if (after.length > this.maxDecimalLength) return reject()
    } else if (text.length > this.maxIntegerLength) {
      return reject()
    }

    // Trimming may leave the caret past the end.
    return collapsed(text, Math.max(0, Math.min(caret, text.length)))
  }
}

type Field = HTMLInputElement | HTMLTextAreaElement

function fieldOf(el: HTMLElement): Field | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
  return el.querySelector<Field>('input, textarea')
}

function valueOf(field: Field): TextEditingValue {
  const end = field.selectionEnd ?? field.value.length
  return { text: field.value, selection: { start: field.selectionStart ?? end, end } }
}

/**
 * Applies a formatter to an <input> (or the input inside a wrapper such as Vant's field): every
 * edit outside an IME composition goes through `formatEditUpdate`, and the field shows its answer.
 * Use as `v-formatter="new XNumberTextInputFormatter(6)"`.
 */
export function formatterDirective(): Directive<HTMLElement, TextInputFormatter> {
  const bound = new WeakMap<HTMLElement, { field: Field; formatter: TextInputFormatter; sync(): void; remove(): void }>()

  function attach(el: HTMLElement, formatter: TextInputFormatter): void {
    const field = fieldOf(el)
    if (!field) return
    const state = { field, formatter, sync: () => {}, remove: () => {} }
    let last = valueOf(field)
    let composing = false
    let applying = false

    // Between an edit's beforeinput and its input the page may redraw; the state of before the edit
    // must survive that.
    let editing = false
    const remember = () => {
      if (!applying && !composing) last = valueOf(field)
    }
    const beforeEdit = () => {
      remember()
      editing = true
    }
    const sync = () => {
      if (!editing) remember()
    }
    const apply = () => {
      editing = false
      const next = valueOf(field)
      const result = state.formatter.formatEditUpdate(last, next)
      last = result
      if (result.text !== next.text || result.selection.end !== next.selection.end || result.selection.start !== next.selection.start) {
        field.value = result.text
        try {
          field.setSelectionRange(result.selection.start, result.selection.end)
        } catch {
          // a field that is not focused
        }
        if (result.text !== next.text) {
          // Lets v-model (and Vant's field) take the text the formatter kept.
          applying = true
          try {
            field.dispatchEvent(new Event('input', { bubbles: true }))
          } finally {
            applying = false
          }
        }
      }
    }
    const onInput = (e: Event) => {
      if (applying || composing || (e as InputEvent).isComposing) return
      apply()
    }
    const onStart = () => {
      if (!editing) remember()
      composing = true
    }
    const onEnd = () => {
      composing = false
      apply()
    }
    // The text and selection before an edit: beforeinput carries them for every user edit; a value
    // set by the page (v-model) is the starting point of the next one.
    state.sync = sync
    field.addEventListener('beforeinput', beforeEdit)
    field.addEventListener('compositionstart', onStart)
    field.addEventListener('compositionend', onEnd)
    field.addEventListener('input', onInput)
    state.remove = () => {
      field.removeEventListener('beforeinput', beforeEdit)
      field.removeEventListener('compositionstart', onStart)
      field.removeEventListener('compositionend', onEnd)
      field.removeEventListener('input', onInput)
    }
    bound.set(el, state)
  }

  return {
    mounted: (el, binding) => attach(el, binding.value),
    updated(el, binding) {
      const current = bound.get(el)
      if (current && current.field === fieldOf(el)) {
        current.formatter = binding.value
        current.sync()
        return
      }
      current?.remove()
      bound.delete(el)
      attach(el, binding.value)
    },
    beforeUnmount(el) {
      bound.get(el)?.remove()
      bound.delete(el)
    },
  }
}

/** `v-formatter` for templates: `<input v-formatter="areaFormatter" />`. */
export const vFormatter = formatterDirective()
