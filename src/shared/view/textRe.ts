// The app's text: a block of text with the app's defaults, which the class `text-re` holds in
// src/styles/text.css (colour --color-text, weight 400, line height 1.5, 1 px letter spacing, aligned to
// the start, line breaks kept). A page styles its texts with its own class and the tokens, which win over
// the defaults: `<TextRe class="x-title" :text="title" />` with
// `.x-title { font-size: var(--font-20); font-weight: 700; color: var(--color-text-strong) }`.
//
// TextRe keeps only what CSS cannot do alone: cutting a text at a number of lines the page gives, either
// with an ellipsis or clipped.
import { defineComponent, h, type CSSProperties, type PropType, type VNode } from 'vue'
import { cssLength } from '@/framework/screen/screen'

/** A font size as the caller has it: a number of pixels, or a CSS length such as sp(18). */
export type FontSize = number | string

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible'

export interface TextReOptions {
  maxLines?: number
  overflow?: TextOverflow
}

export function fontSizeCss(size: FontSize): string {
  return cssLength(size)
}

/** The style that cuts a text at `maxLines` lines; nothing without a limit. */
export function textReStyle(options: TextReOptions = {}): CSSProperties | undefined {
  const maxLines = options.maxLines
  if (maxLines === undefined || maxLines <= 0 || options.overflow === 'visible') return undefined
  if (options.overflow === 'ellipsis' && maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
  if (options.overflow === 'ellipsis') return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: String(maxLines), overflow: 'hidden' }
  // 1lh: the line height the text's own class gives it.
  return { maxHeight: `calc(${maxLines} * 1lh)`, overflow: 'hidden' }
}

/** A text element with the app's text defaults (for render functions). */
export function textRe(text: string, options: TextReOptions & { class?: string } = {}): VNode {
  return h('span', { class: options.class ? `text-re ${options.class}` : 'text-re', style: textReStyle(options) }, text)
}

/** textRe as a template component: <TextRe class="x-back" text="返回" :max-lines="1" overflow="ellipsis" />. */
export const TextRe = defineComponent({
  name: 'TextRe',
  props: {
    text: { type: String, required: true },
    maxLines: { type: Number, default: undefined },
    overflow: { type: String as PropType<TextOverflow>, default: undefined },
  },
  setup(props) {
    return () => textRe(props.text, { maxLines: props.maxLines, overflow: props.overflow })
  },
})
