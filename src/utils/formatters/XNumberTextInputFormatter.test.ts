/*
 * Checks the decimal formatter on its own, then through v-formatter on a mounted input. The first
 * part writes each text and its selection as one marked string, which v() turns into the value the
 * formatter takes and returns. The second part sends beforeinput and input events in browser
 * order, because the directive takes the state to fall back on from the first and judges the new
 * text at the second.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { XNumberTextInputFormatter, vFormatter, type TextEditingValue } from './XNumberTextInputFormatter'

/** "12|3" is the text 123 with the caret after 2; "1[23]" a selection of 23. */
function v(marked: string): TextEditingValue {
  const sel = /\[(.*)\]/.exec(marked)
  if (sel) {
    // The opening bracket sits where the selection starts once the brackets are gone: "1[23]4"
    // gives start 1 and end 1 + 2 = 3.
    const start = sel.index
    return { text: marked.replace(/[[\]]/g, ''), selection: { start, end: start + sel[1].length } }
  }
  // With no mark at all the caret goes to the end of the text.
  const at = marked.indexOf('|')
  const text = marked.replace('|', '')
  const offset = at < 0 ? text.length : at
  return { text, selection: { start: offset, end: offset } }
}

const formatter = new XNumberTextInputFormatter(6)

describe('XNumberTextInputFormatter', () => {
  // For spaces around the text, " 12.5 " has its caret at 6; trimming leaves four characters, so
  // the caret is pulled back to 4. In the paste case the old selection 1 to 3 collapses to its
  // end, 3.
  it.each([
    // accepted
    ['a point into an empty field', '|', '.|', '0.|'],
    ['a leading point', '|5', '.|5', '0.|5'],
    ['six integer digits', '12345|', '123456|', '123456|'],
    ['two decimals', '12.3|', '12.34|', '12.34|'],
    ['a trailing point', '12|', '12.|', '12.|'],
    ['emptying the field', '[12.5]', '|', '|'],
    ['spaces around the text', '12|', ' 12.5 |', '12.5|'],
    ['leading zeros (only digit counts matter)', '00|', '000|', '000|'],
    // refused: the old text stays, caret at the end of the old selection
    ['seven integer digits', '123456|', '1234567|', '123456|'],
    ['seven digits typed in the middle', '123|456', '1239|456', '123|456'],
    ['three decimals', '12.34|', '12.345|', '12.34|'],
    ['a second point', '12.3|4', '12.3.|4', '12.3|4'],
    ['a paste over a selection', '1[23]4', '1abc|4', '123|4'],
    ['seven digits before a point', '1234567|', '1234567.1|', '1234567|'],
  ])('%s: %s → %s gives %s', (_name, before, after, expected) => {
    expect(formatter.formatEditUpdate(v(before), v(after))).toEqual(v(expected))
  })

  // Only ASCII digits count, which rules out the full-width and Arabic ones. "1 2" fails because
  // trimming removes outer spaces only.
  it.each(['NaN', '-5', '+5', '1e5', '0x1F', 'Infinity', '１２', '1 2', '٣'])('refuses %s, which is not plain digits', (text) => {
    expect(formatter.formatEditUpdate(v('7|'), v(`${text}|`))).toEqual(v('7|'))
  })

  it('follows the integer limit it was made with', () => {
    const two = new XNumberTextInputFormatter(2)
    expect(two.formatEditUpdate(v('12|'), v('123|'))).toEqual(v('12|'))
    // The limit of two covers the digits before the point, so "12.5" passes although it has three
    // digits.
    expect(two.formatEditUpdate(v('12|'), v('12.5|'))).toEqual(v('12.5|'))
  })
})

describe('v-formatter on an input', () => {
  function field() {
    const text = ref('')
    const Host = defineComponent({
      setup: () => () =>
        withDirectives(
          h('input', {
            value: text.value,
            // The host copies the field into `text` on each input event, so the model sees a
            // corrected text only if the directive dispatches another one.
            onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
          }),
          [[vFormatter, formatter]],
        ),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const input = wrapper.get('input').element as HTMLInputElement
    input.focus()
    return { wrapper, input, text }
  }

  function edit(input: HTMLInputElement, text: string, caret = text.length): void {
    // Must come before the value changes: the directive records the old text and caret here.
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
    input.value = text
    input.setSelectionRange(caret, caret)
    input.dispatchEvent(new InputEvent('input', { bubbles: true }))
  }

  it('keeps the text of before the edit when the page redraws between beforeinput and input', async () => {
    // A field the page does not write back to, so that the redraw leaves its text alone.
    const tick = ref(0)
    // The changing attribute is there to force a redraw, which runs the directive's `updated`
    // hook.
    const Host = defineComponent({ setup: () => () => withDirectives(h('input', { 'data-tick': tick.value }), [[vFormatter, formatter]]) })
    const wrapper = mount(Host, { attachTo: document.body })
    const input = wrapper.get('input').element as HTMLInputElement
    input.focus()
    edit(input, '123456')
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }))
    input.value = '1234567'
    tick.value++
    // The redraw happens while the field already holds seven digits. If the hook recorded that
    // text as the old state, the refusal below would restore "1234567" instead of "123456".
    await nextTick()
    input.dispatchEvent(new InputEvent('input', { bubbles: true }))
    expect(input.value).toBe('123456')
    wrapper.unmount()
  })

  it('turns a point into "0." with the caret after it, and the model follows', async () => {
    const { wrapper, input, text } = field()
    edit(input, '.')
    expect(input.value).toBe('0.')
    // The caret stood at 1 after the typed point and moves on by one for the added zero.
    expect(input.selectionEnd).toBe(2)
    expect(text.value).toBe('0.')
    wrapper.unmount()
  })

  it('restores the text and the caret of before a refused edit', async () => {
    const { wrapper, input, text } = field()
    edit(input, '12.34')
    input.setSelectionRange(1, 1)
    edit(input, '192.34', 2)
    expect(input.value).toBe('192.34')
    // Three decimals are refused. The beforeinput of this edit recorded "192.34" with the caret at
    // 2, so both come back, not the caret at 7.
    edit(input, '192.345', 7)
    expect(input.value).toBe('192.34')
    expect(text.value).toBe('192.34')
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2])
    wrapper.unmount()
  })
})
