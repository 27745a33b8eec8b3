/*
 * Checks the app's text and the spaced label by the classes and inline styles they produce.
 * textReStyle is tested as a plain function, then through the element it ends up on. For
 * SpacedText the gaps are read back from the mounted elements and compared with the arithmetic of
 * spacedTextGap, which is also tested alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { TextRe, textRe, textReStyle } from './textRe'
import SpacedText from './SpacedText.vue'
import { spacedTextGap } from './spacedText'

describe('textRe', () => {
  it('is a block of the text with the defaults\' class and no style of its own without a line limit', () => {
    const text = mount(defineComponent({ setup: () => () => textRe('大棚', { class: 'x-title' }) }))
    expect(text.text()).toBe('大棚')
    expect(text.classes()).toEqual(['text-re', 'x-title'])
    expect(text.attributes('style')).toBeUndefined()
  })

  it.each([
    [{ maxLines: 2 }, { maxHeight: 'calc(2 * 1lh)', overflow: 'hidden' }],
    [{ maxLines: 1, overflow: 'ellipsis' as const }, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }],
    [{ maxLines: 3, overflow: 'ellipsis' as const }, { display: '-webkit-box', WebkitLineClamp: '3', overflow: 'hidden' }],
  ])('cuts with %o', (options, expected) => {
    // objectContaining checks only the listed properties, so the line clamp's box orientation may
    // be there without being named in the row.
    expect(textReStyle(options)).toEqual(expect.objectContaining(expected))
  })

  // A limit of 0 counts as no limit, and "visible" overrides a limit that is given.
  it.each([[{}], [{ maxLines: 0 }], [{ maxLines: 2, overflow: 'visible' as const }]])('does not cut with %o', (options) => {
    expect(textReStyle(options)).toBeUndefined()
  })

  it('the component passes the page\'s class and the line limit on', () => {
    const text = mount(TextRe, { props: { text: '一行放不下的长文字', maxLines: 1, overflow: 'ellipsis' }, attrs: { class: 'x-name' } })
    // The page's class is no prop of TextRe; Vue passes it on to the root element, where it joins
    // text-re.
    expect(text.classes()).toEqual(['text-re', 'x-name'])
    expect((text.element as HTMLElement).style.textOverflow).toBe('ellipsis')
  })
})

describe('SpacedText', () => {
  // Four characters of 18 px take 72 of the 100 px, and the 28 px left are shared by the three
  // gaps between them.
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
    // Seven characters of 18 px need 126 px, so the gap would be negative; it is held at 0 and the
    // text runs past its width.
    const wide = mount(SpacedText, { props: { text: '超出宽度的文字', width: 100, fontSize: 18 } })
    expect(wide.findAll('.spaced-text-gap').every((g) => (g.element as HTMLElement).style.width === '0px')).toBe(true)
  })

  // Two characters leave 100 - 36 = 64 px for a single gap. Five at 18 px fill 90 px exactly, six
  // would need 108 and are held at 0, and one character has no gap, which also avoids a division
  // by zero.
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
    const label = mount(SpacedText, { props: { text: 'a😀', width: 100, fontSize: 10 } })
    // The emoji is a surrogate pair and is split into two runs, which makes three with the "a".
    // The length limit of the input fields counts differently, by visible characters.
    expect(label.findAll('.spaced-text-char')).toHaveLength(3)
  })
})
