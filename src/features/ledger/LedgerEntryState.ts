import { markRaw } from 'vue'
import { FocusNode } from '@/shared/view/FocusNode'
import { TextEditingController } from '@/shared/view/TextEditingController'

// The fields of one booking form (income or expenditure: the same fields under the same names). The
// controllers and focus nodes keep their own reactivity and stay out of the state's proxy.
export class LedgerEntryState {
  allowsave = false
  readonly incomeController = markRaw(new TextEditingController())
  readonly varietyController = markRaw(new TextEditingController())
  readonly cattyController = markRaw(new TextEditingController())
  readonly remarkController = markRaw(new TextEditingController())
  readonly incomeFocusNode = markRaw(new FocusNode())
  readonly varietyFocusNode = markRaw(new FocusNode())
  readonly cattyFocusNode = markRaw(new FocusNode())
  readonly remarkFocusNode = markRaw(new FocusNode())
  /** Height of the on-screen keyboard, in logical pixels. */
  keyboardHeight = 0.0
}
