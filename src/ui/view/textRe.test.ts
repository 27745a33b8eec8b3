/*
 * Pins down the styles that `textRe` and `textReStyle` produce and the way `SpacedText` spreads
 * characters over a fixed width. Defaults and gaps are read from mounted elements, while the
 * option cases compare the style object directly. The gap formula is checked twice, through the
 * component and through `spacedTextGap` alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { textRe, textReStyle } from './textRe'
import SpacedText from './SpacedText.vue'
import { spacedTextGap } from './spacedText'

describe('textRe', () => {
  it('draws with the app defaults when given no options', () => {
    const text = mount(defineComponent({ setup: () => () => textRe('大棚', 18) }))
    const style = (text.element as HTMLElement).style
    expect(text.text()).toBe('大棚')
    expect(style.fontSize).toBe('18px')
    expect(style.color.toUpperCase()).toBe('#151515')
    expect(style.fontWeight).toBe('400')
    expect(style.lineHeight).toBe('1.5')
    expect(style.letterSpacing).toBe('1px')
    expect(style.textAlign).toBe('start')
    expect(style.backgroundColor).toBe('transparent')
    // Without `maxLines` the height is not limited.
    expect(style.maxHeight).toBe('')
  })

  it('takes a scaled size as it is and never a size relative to the root', () => {
    // A string passes through unchanged; only numbers get a unit.
    expect(textReStyle('calc(18 * var(--w))').fontSize).toBe('calc(18 * var(--w))')
    expect(String(textReStyle(14).fontSize)).not.toMatch(/rem|em$/)
  })

  // Two lines at the default height of 1.5 give 2 * 1.5 = 3em. One line with an ellipsis uses
  // nowrap, several need the line clamp. In the colour the top byte is alpha: 0x80 is 128 / 255,
  // about 0.502.
  it.each([
    [{ maxLines: 2 }, { maxHeight: '3em', overflow: 'hidden' }],
    [{ maxLines: 1, overflow: 'ellipsis' as const }, { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }],
    [{ maxLines: 3, overflow: 'ellipsis' as const }, { WebkitLineClamp: '3' }],
    [{ color: 0x80ff0000, fontWeight: 700, height: 1, letterSpacing: 0 }, { color: 'rgba(255, 0, 0, 0.502)', fontWeight: 700, lineHeight: '1', letterSpacing: '0px' }],
  ])('with %o', (options, expected) => {
    expect(textReStyle(16, options)).toMatchObject(expected)
  })
})

describe('SpacedText', () => {
  // Four characters take 4 * 18 = 72 px; the remaining 28 px are shared by the three gaps between
  // them.
  it('spreads "交易价格" over 100 px at 18 px with gaps of 28/3 px', () => {
    const label = mount(SpacedText, { props: { text: '交易价格', width: 100, fontSize: 18 } })
    expect((label.element as HTMLElement).style.width).toBe('100px')
    expect(label.findAll('.spaced-text-char').map((c) => c.text())).toEqual(['交', '易', '价', '格'])
    const gaps = label.findAll('.spaced-text-gap').map((g) => parseFloat((g.element as HTMLElement).style.width))
    expect(gaps).toHaveLength(3)
    for (const gap of gaps) expect(gap).toBeCloseTo(28 / 3, 5)
  })

  it('centres a single character and lets a too-wide text touch', () => {
    const one = mount(SpacedText, { props: { text: '价', width: 100, fontSize: 18 } })
    expect(one.find('.spaced-text-single').text()).toBe('价')
    expect(one.find('.spaced-text-gap').exists()).toBe(false)
    // Seven characters need 126 px, more than the 100 available; the gap stops at 0 and does not
    // turn negative.
    const wide = mount(SpacedText, { props: { text: '超出宽度的文字', width: 100, fontSize: 18 } })
    expect(wide.findAll('.spaced-text-gap').every((g) => (g.element as HTMLElement).style.width === '0px')).toBe(true)
  })

  // Two characters leave 100 - 36 = 64 px for one gap. Five fill 90 px exactly, six would need
  // 108, and a single one has no gap to share the rest, so all three give 0.
  it.each([
    [2, 100, 18, 64],
    [4, 100, 18, 28 / 3],
    [5, 90, 18, 0],
    [6, 90, 18, 0],
    [1, 100, 18, 0],
  ])('gap for %i characters over %i px at %i px is %f', (n, width, size, gap) => {
    expect(spacedTextGap(n, width, size)).toBeCloseTo(gap, 10)
  })

  it('counts UTF-16 code units as characters', () => {
    // The emoji is a surrogate pair, two code units, so with the letter there are three cells.
    const label = mount(SpacedText, { props: { text: 'a😀', width: 100, fontSize: 10 } })
    expect(label.findAll('.spaced-text-char')).toHaveLength(3)
  })
})
