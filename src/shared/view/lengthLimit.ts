// A length limit on a text field that behaves like a phone's: a full field ignores further typing,
// a paste that overflows is cut at the limit. Characters are what the user sees (grapheme clusters).

export interface EditState {
  text: string
  selectionStart: number
  selectionEnd: number
}

// Made at first need: building a segmenter loads the text-breaking data, which holds up the sign-in
// page on a slow phone; texts of printable ASCII (numbers, codes, passwords) never need one.
let segmenter: Intl.Segmenter | null | undefined
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/

export function characters(text: string): string[] {
  // Each printable ASCII character stands alone: no combining mark or joiner is among them.
  if (PRINTABLE_ASCII.test(text)) return text.split('')
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment)
  return Array.from(text)
}

export function limitLength(old: EditState, next: EditState, maxLength: number | undefined): EditState {
  if (maxLength === undefined || maxLength < 0) return next
  const chars = characters(next.text)
  if (chars.length <= maxLength) return next
  if (characters(old.text).length === maxLength && old.selectionStart === old.selectionEnd) return old
  const text = chars.slice(0, maxLength).join('')
  return { text, selectionStart: Math.min(next.selectionStart, text.length), selectionEnd: Math.min(next.selectionEnd, text.length) }
}

/**
 * Keeps an <input>/<textarea> within a length: call with the element after each input event that is
 * not part of an IME composition; `old` is the state before the edit. Returns the text kept.
 */
export function applyLengthLimit(el: HTMLInputElement | HTMLTextAreaElement, old: EditState, maxLength: number | undefined): string {
  const next: EditState = { text: el.value, selectionStart: el.selectionStart ?? el.value.length, selectionEnd: el.selectionEnd ?? el.value.length }
  const kept = limitLength(old, next, maxLength)
  if (kept.text !== el.value) {
    el.value = kept.text
    try {
      el.setSelectionRange(kept.selectionStart, kept.selectionEnd)
    } catch {
      // not focused or no selection support
    }
  }
  return kept.text
}

/** Tracks the state before each edit of a field (beforeinput fires with the old text and selection). */
export function snapshot(el: HTMLInputElement | HTMLTextAreaElement): EditState {
  return { text: el.value, selectionStart: el.selectionStart ?? el.value.length, selectionEnd: el.selectionEnd ?? el.value.length }
}
