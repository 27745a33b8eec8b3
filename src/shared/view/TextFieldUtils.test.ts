/*
 * Mounts the counter both as a component and as a bare render result, checking its text and inline
 * style.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { TextFieldCounter, TextFieldUtils } from './TextFieldUtils'

describe('TextFieldUtils counter', () => {
  it('shows length/limit in grey at 18 scaled font units', () => {
    const w = mount(TextFieldCounter, { props: { current: 3, max: 30 } })
    const el = w.element as HTMLElement
    expect(w.text()).toBe('3/30')
    expect(el.style.fontSize).toBe('calc(18 * var(--w))')
    expect(el.style.color).not.toBe('')
  })

  it('takes another size', () => {
    // buildCounter returns a VNode, not a component, so a small render function wraps it for
    // mounting.
    const w = mount({ render: () => h('div', [TextFieldUtils.buildCounter(0, 50, 14)]) })
    expect(w.text()).toBe('0/50')
    expect((w.find('span').element as HTMLElement).style.fontSize).toBe('calc(14 * var(--w))')
  })
})
