// What a screen shows for a value it does not have (not loaded yet, a failed load, a key the answer
// left out): a dash, never a 0 or a blank beside its unit, which would read as a fact.
export const ABSENT_TEXT = '--'

/** The text, or the dash when there is none. */
export function orAbsent(text: string | null | undefined): string {
  return text == null || text.trim() === '' ? ABSENT_TEXT : text
}
