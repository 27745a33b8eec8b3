/*
 * Checks the focus handle against an actual input element: the handle's own methods are called on
 * one side, the DOM's focus and caret are read on the other. `boundField` ties an input to the
 * handle and `unmountBoundViews` takes it away again, so a test decides whether a request comes
 * before, during or after the binding. The second group drives `insertText` through the same
 * handle, which supplies the focus state and the selection that decide where the text goes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { boundField, unmountBoundViews } from '@/test/boundViews'
import { insertText, useFocus, vFocus, type FieldFocus } from './useFocus'

describe('useFocus and v-focus', () => {
  it.each<[string, (f: FieldFocus, input: HTMLInputElement) => void, boolean]>([
    ['the field taking the focus sets hasFocus', (_f, input) => input.focus(), true],
    ['the field losing it clears hasFocus', (_f, input) => (input.focus(), input.blur()), false],
    ['focus() gives the bound field the focus', (f) => f.focus(), true],
    ['blur() takes it away', (f) => (f.focus(), f.blur()), false],
  ])('%s', (_name, act, focused) => {
    const focus = useFocus()
    const input = boundField(focus)
    act(focus, input)
    // `hasFocus` is set by event listeners while `activeElement` comes from the document, so
    // comparing both with one expected value also proves that they agree.
    expect([focus.hasFocus, document.activeElement === input]).toEqual([focused, focused])
  })

  it.each<[string, (f: FieldFocus) => void, boolean]>([
    ['a focus asked for before the field is there is given when it comes', () => {}, true],
    ['a blur in between takes the request back', (f) => f.blur(), false],
  ])('%s', (_name, between, focused) => {
    const focus = useFocus()
    // With no field bound this only records the request; binding reads it later. In the second row
    // `blur()` clears the record first, so the binding finds nothing to do.
    focus.focus()
    between(focus)
    const input = boundField(focus)
    expect(document.activeElement === input).toBe(focused)
  })

  it('a field bound again later is not focused by a request an earlier field took', () => {
    const focus = useFocus()
    focus.focus()
    // This first binding uses up the request, which is why the second one below leaves its field
    // unfocused.
    boundField(focus)
    unmountBoundViews()
    const again = boundField(focus)
    expect(document.activeElement === again).toBe(false)
  })

  it('an unmounted field is let go: no focus, its events not heard, nothing moved by the handle', () => {
    const focus = useFocus()
    const input = boundField(focus)
    input.focus()
    unmountBoundViews()
    expect([focus.hasFocus, focus.selection]).toEqual([false, undefined])
    // The same element returns to the document without the directive. It can take the focus again,
    // but its listeners are gone, so `hasFocus` stays false, and `blur()` has no field left to act
    // on.
    document.body.append(input)
    input.focus()
    expect(focus.hasFocus).toBe(false)
    focus.blur()
    expect(document.activeElement).toBe(input)
    input.remove()
  })

  it('on a component, binds the field inside its root and knows the focus before the field’s own handlers run', async () => {
    const focus = useFocus()
    const seen: boolean[] = []
    const Wrapped = defineComponent({
      // The input's own handler records what the handle says at that moment. A listener that did
      // not capture on the root would run too late, and `seen` would hold false.
      setup: () => () => h('div', { class: 'frame' }, [h('input', { onFocus: () => seen.push(focus.hasFocus) })]),
    })
    // A directive on a component lands on its root element, here the `div`, so the field has to be
    // found inside it. Attaching to the body matters because an element outside the document
    // cannot take the focus.
    const wrapper = mount(defineComponent({ render: () => withDirectives(h(Wrapped), [[vFocus, focus]]) }), { attachTo: document.body })
    focus.focus()
    expect([document.activeElement, seen]).toEqual([wrapper.find('input').element, [true]])
    wrapper.unmount()
    await nextTick()
  })
})

describe('insertText', () => {
  // Columns: name, text before, focused, selection, inserted text, text after, expected caret. For
  // the range 1 to 3 in '东西南棚', '东' and '棚' stay around the insert and the caret lands at 1 + 1 =
  // 2.
  it.each<[string, string, boolean, [number, number, 'forward' | 'backward'] | null, string, string, number | null]>([
    ['unfocused: appended at the end', '东', false, null, '1', '东1', null],
    ['focused: at the caret, the caret after it', '东棚', true, [1, 1, 'forward'], '3', '东3棚', 2],
    ['focused: over the selection', '东西南棚', true, [1, 3, 'forward'], '号', '东号棚', 2],
    ['focused: over a selection made backwards', '东西南棚', true, [1, 3, 'backward'], '地', '东地棚', 2],
  ])('%s', async (_name, before, focused, selection, chip, after, caret) => {
    const text = ref(before)
    const focus = useFocus()
    const input = boundField(focus, text)
    if (focused) input.focus()
    if (selection) input.setSelectionRange(...selection)
    insertText(text, chip, focus)
    expect(text.value).toBe(after)
    // The text changes at once, but the caret is placed a tick later, after Vue has written the
    // new value into the input.
    await nextTick()
    if (caret !== null) expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([after, caret, caret])
  })

  it('focused without a field bound: appended, as at a caret at the end', () => {
    const text = ref('东')
    const focus = useFocus()
    // Set by hand, as no field exists to report it. The selection is then undefined, so the insert
    // falls back to the text's length, 1.
    focus.hasFocus = true
    insertText(text, '棚', focus)
    expect(text.value).toBe('东棚')
  })
})
