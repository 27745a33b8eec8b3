import type { KeyboardType } from '@/shared/view'

export class ModifyState {
  title = ''
  /** The text the page opened with. */
  value = ''
  allowsave = false
  textInputType: KeyboardType = 'text'
  /** Not applied to the area. */
  maxLength = 10
  /** The last area text that passed the check. */
  previousValidInput = ''
}
