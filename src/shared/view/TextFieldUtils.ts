// The "N/M" counter under a text field with a length limit.
import { defineComponent, h, type VNode } from 'vue'
import { sp } from '@/framework/screen/screen'

/** The counter's colour: the muted text token, readable on the field's white ground. */
export const counterGrey = 'var(--color-text-muted)'

export class TextFieldUtils {
  /** The counter as a render function result; `fontSize` in scaled font units (18 by default). */
  static buildCounter(currentLength: number, maxLength: number, fontSize = 18): VNode {
    return h(
      'span',
      { class: 'text-field-counter', style: { color: counterGrey, fontSize: sp(fontSize) } },
      `${currentLength}/${maxLength}`,
    )
  }
}

/** The same counter as a component: <TextFieldCounter :current="text.length" :max="30" />. */
export const TextFieldCounter = defineComponent({
  name: 'TextFieldCounter',
  props: {
    current: { type: Number, required: true },
    max: { type: Number, required: true },
    fontSize: { type: Number, default: 18 },
  },
  setup(props) {
    return () => TextFieldUtils.buildCounter(props.current, props.max, props.fontSize)
  },
})
