// The focus of one text field, as a handle the logic holds and the page binds with `v-focus`: the
// logic asks for or takes away the focus and reads the caret without touching the DOM; the directive
// hands the field in while it is mounted and keeps `hasFocus` true while the field has the focus.
import { nextTick, reactive, type Ref } from 'vue'
import { ElementHandles } from './elementHandles'

export interface Selection {
  start: number
  end: number
}

export interface FieldFocus {
  /** Whether the bound field has the focus. */
  hasFocus: boolean
  /** Gives the field the focus, or gives it once the field is bound (its view still loading on a slow phone). */
  focus(): void
  /** Takes the focus away, which closes the keyboard; a focus still waiting for its field is dropped. */
  blur(): void
  /** The bound field's selection; undefined while no field is bound. */
  readonly selection: Selection | undefined
  /** Places the selection once Vue has written a new text into the field; only while the field has the focus. */
  select(start: number, end?: number): void
}

type TextField = HTMLInputElement | HTMLTextAreaElement

const handles = new ElementHandles<FieldFocus>()

export function useFocus(): FieldFocus {
  let field: TextField | undefined
  let root: HTMLElement | undefined
  let wanted = false
  const handle: FieldFocus = reactive({
    hasFocus: false,
    focus() {
      if (field) field.focus()
      else wanted = true
    },
    blur() {
      wanted = false
      field?.blur()
    },
    get selection(): Selection | undefined {
      if (!field || field.selectionStart === null || field.selectionEnd === null) return undefined
      return { start: field.selectionStart, end: field.selectionEnd }
    },
    select(start: number, end = start) {
      void nextTick(() => {
        if (field && document.activeElement === field) field.setSelectionRange(start, end)
      })
    },
  })
  // Capturing on the root: the focus is known before the field's own focus handlers run.
  const onFocus = () => (handle.hasFocus = true)
  const onBlur = () => (handle.hasFocus = false)
  handles.register(handle, {
    bind(el) {
      root = el
      field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : (el.querySelector<TextField>('input, textarea') ?? undefined)
      el.addEventListener('focus', onFocus, true)
      el.addEventListener('blur', onBlur, true)
      if (field && wanted) {
        wanted = false
        field.focus()
      }
    },
    unbind(el) {
      if (el !== root) return
      el.removeEventListener('focus', onFocus, true)
      el.removeEventListener('blur', onBlur, true)
      root = field = undefined
      handle.hasFocus = false
    },
  })
  return handle
}

/** `v-focus="handle"` on a text field, or on a component whose root holds one. */
export const vFocus = handles.directive()

/**
 * Puts `insert` into a field's text: appended while the field has no focus; with the focus, over the
 * selection (at the caret when collapsed), the caret after it.
 */
export function insertText(text: Ref<string>, insert: string, field: FieldFocus): void {
  const current = text.value
  if (!field.hasFocus) {
    text.value = current + insert
    return
  }
  const n = current.length
  const s = field.selection ?? { start: n, end: n }
  const start = Math.min(s.start, s.end, n)
  const end = Math.min(Math.max(s.start, s.end), n)
  text.value = current.slice(0, start) + insert + current.slice(end)
  field.select(start + insert.length)
}
