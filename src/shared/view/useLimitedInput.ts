import { applyLengthLimit, snapshot, type EditState } from './lengthLimit'

type Field = HTMLInputElement | HTMLTextAreaElement

/**
 * Input handlers for a field with a length limit and v-model: the limit applies outside IME
 * compositions (a pinyin composition is limited once the characters are chosen).
 */
export function useLimitedInput(maxLength: () => number | undefined, current: () => string, emitValue: (text: string) => void) {
  let composing = false
  let before: EditState | undefined

  function onBeforeInput(e: Event): void {
    before = snapshot(e.target as Field)
  }

  function commit(el: Field): void {
    // Without a beforeinput (a synthetic edit) the text before it is the one the page holds.
    const text = current()
    const old = before ?? { text, selectionStart: text.length, selectionEnd: text.length }
    const kept = applyLengthLimit(el, old, maxLength())
    before = undefined
    emitValue(kept)
  }

  function onInput(e: Event): void {
    if (composing || (e as InputEvent).isComposing) return
    commit(e.target as Field)
  }

  function onCompositionStart(e: Event): void {
    composing = true
    before ??= snapshot(e.target as Field)
  }

  function onCompositionEnd(e: Event): void {
    composing = false
    commit(e.target as Field)
  }

  return {
    onBeforeInput,
    onInput,
    onCompositionStart,
    onCompositionEnd,
    /** All four for the field at once: `v-on="handlers.listeners"`. */
    listeners: { beforeinput: onBeforeInput, input: onInput, compositionstart: onCompositionStart, compositionend: onCompositionEnd },
  }
}
