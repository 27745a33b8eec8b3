import { useFocus } from '@/shared/view/useFocus'

// The fields of one booking form (income or expenditure: the same fields under the same names): each
// field's text, and the focus handle its page binds with v-focus.
export class LedgerEntryState {
  allowsave = false
  incomeController = ''
  varietyController = ''
  cattyController = ''
  remarkController = ''
  readonly incomeFocusNode = useFocus()
  readonly varietyFocusNode = useFocus()
  readonly cattyFocusNode = useFocus()
  readonly remarkFocusNode = useFocus()
  /** Height of the on-screen keyboard, in logical pixels. */
  keyboardHeight = 0.0
}
