import { h, type Ref, type VNode } from 'vue'
import TextFieldRe from './TextFieldRe.vue'
import type { ColorLike } from './colors'
import type { FontSize } from './textRe'

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url'

/** The field's named parameters; <TextFieldRe> takes them as props. */
export interface TextFieldReParams {
  backgroundColor?: ColorLike
  counterText?: string
  enabled?: boolean
  hintFontSize?: FontSize
  keyboardType?: KeyboardType
  maxLength?: number
  maxLines?: number
  label?: string
}

export interface TextFieldReOptions extends TextFieldReParams {
  onFocus?: (e: FocusEvent) => void
  onBlur?: (e: FocusEvent) => void
}

/**
 * The borderless field for render functions: the text lives in `text` (a ref or any object with a
 * `value`, such as a state field wrapped with toRef). In templates use <TextFieldRe v-model=… />.
 */
export function textFieldRe(text: Ref<string> | { value: string }, hint: string, options: TextFieldReOptions = {}): VNode {
  return h(TextFieldRe, {
    ...options,
    modelValue: text.value,
    hint,
    'onUpdate:modelValue': (v: string) => {
      text.value = v
    },
  })
}
