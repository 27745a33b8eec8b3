import { defineComponent, h, type CSSProperties, type PropType, type VNode } from 'vue'
import { cssColor, type ColorLike } from './colors'
import { cssLength } from '@/framework/screen/screen'

/** A font size as the caller has it: a number of pixels, or a CSS length such as sp(18). */
export type FontSize = number | string

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible'
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify'
export type TextDecoration = 'none' | 'underline' | 'line-through' | 'overline'

export interface TextReOptions {
  backgroundColor?: ColorLike
  color?: ColorLike
  fontWeight?: number
  /** Line height as a multiple of the font size. */
  height?: number
  /** Extra space between letters, in pixels. */
  letterSpacing?: number
  maxLines?: number
  overflow?: TextOverflow
  textAlign?: TextAlign
  textDecoration?: TextDecoration
}

export const TEXT_DEFAULTS = {
  color: 0xff151515,
  fontWeight: 400,
  height: 1.5,
  letterSpacing: 1.0,
} as const

export function fontSizeCss(size: FontSize): string {
  return cssLength(size)
}

/**
 * The app's text style. Sizes are pixels (or already scaled CSS lengths), so the user's font-size
 * setting never changes a text.
 */
export function textReStyle(fontSize: FontSize, options: TextReOptions = {}): CSSProperties {
  const lineHeight = options.height ?? TEXT_DEFAULTS.height
  const style: CSSProperties = {
    display: 'block',
    margin: 0,
    fontSize: fontSizeCss(fontSize),
    color: cssColor(options.color ?? TEXT_DEFAULTS.color),
    backgroundColor: cssColor(options.backgroundColor ?? 'transparent'),
    fontWeight: options.fontWeight ?? TEXT_DEFAULTS.fontWeight,
    lineHeight: String(lineHeight),
    letterSpacing: `${options.letterSpacing ?? TEXT_DEFAULTS.letterSpacing}px`,
    textAlign: options.textAlign ?? 'start',
    textDecoration: options.textDecoration ?? 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  }
  const maxLines = options.maxLines
  if (maxLines !== undefined && maxLines > 0 && options.overflow !== 'visible') {
    if (options.overflow === 'ellipsis' && maxLines === 1) {
      Object.assign(style, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })
    } else if (options.overflow === 'ellipsis') {
      Object.assign(style, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: String(maxLines), overflow: 'hidden' })
    } else {
      Object.assign(style, { maxHeight: `${maxLines * lineHeight}em`, overflow: 'hidden' })
    }
  }
  return style
}

/** A text element with the app's text defaults (for render functions). */
export function textRe(text: string, fontSize: FontSize, options: TextReOptions = {}): VNode {
  return h('span', { class: 'text-re', style: textReStyle(fontSize, options) }, text)
}

/** textRe as a template component: <TextRe text="返回" :font-size="sp(17)" :height="1" />. */
export const TextRe = defineComponent({
  name: 'TextRe',
  props: {
    text: { type: String, required: true },
    fontSize: { type: [Number, String] as PropType<FontSize>, required: true },
    backgroundColor: { type: [Number, String, Object] as PropType<ColorLike>, default: undefined },
    color: { type: [Number, String, Object] as PropType<ColorLike>, default: undefined },
    fontWeight: { type: Number, default: undefined },
    height: { type: Number, default: undefined },
    letterSpacing: { type: Number, default: undefined },
    maxLines: { type: Number, default: undefined },
    overflow: { type: String as PropType<TextOverflow>, default: undefined },
    textAlign: { type: String as PropType<TextAlign>, default: undefined },
    textDecoration: { type: String as PropType<TextDecoration>, default: undefined },
  },
  setup(props) {
    return () => {
      const { text, fontSize, ...options } = props
      return textRe(text, fontSize, options)
    }
  },
})
