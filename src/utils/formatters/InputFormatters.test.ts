/*
 * Tests the emoji filter first as a plain function, then through the v-no-emoji directive on a
 * mounted input with v-model. The directive tests imitate a browser: they set the text and caret,
 * then dispatch the event that reports the change. They check both the field and the model, since
 * the directive must pass its filtered text on with an input event of its own.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { filterNoEmoji, InputFormatters, vNoEmoji } from './InputFormatters'

describe('noEmojiFormatter filter', () => {
  it.each([
    ['张三abc123', '张三abc123'],
    ['你好😀世界', '你好世界'],
    ['老 王', '老王'],
    ['a\tb\nc', 'abc'],
    ['好。，！？：；（）“”‘’', '好。，！？：；（）“”‘’'],
    [`.,!?[](){}-"'_`, `.,!?[](){}-"'_`],
    ['@#$%^&*+=/\\|<>~`', ''],
    ['👨‍👩‍👧家', '家'],
    ['〇龦', ''], // just outside 一..龥
    ['ｱＡ１', ''], // half-width kana, full-width letters and digits
  ])('%j keeps %j', (text, expected) => {
    expect(filterNoEmoji(text)).toBe(expected)
    expect(InputFormatters.noEmojiFormatter.filter(text)).toBe(expected)
  })
})

describe('v-no-emoji', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  afterEach(() => wrapper?.unmount())

  function mountInput() {
    const model = ref('')
    wrapper = mount(
      defineComponent({
        directives: { noEmoji: vNoEmoji },
        setup: () => ({ model }),
        template: '<div><input v-model="model" v-no-emoji /></div>',
      }),
      { attachTo: document.body },
    )
    const input = wrapper.find('input').element as HTMLInputElement
    // The directive moves the caret only in the active element, and an element can take focus only
    // while attached to the document.
    input.focus()
    return { input, model }
  }

  // The value and caret change before the event goes out, because the directive reads both from
  // the field when it hears it.
  function type(input: HTMLInputElement, value: string, caret = value.length, init: InputEventInit = {}) {
    input.value = value
    input.setSelectionRange(caret, caret)
    input.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }))
  }

  it('drops emoji and spaces from typed or pasted text and updates the model', async () => {
    const { input, model } = mountInput()
    type(input, '你好 😀abc', undefined, { inputType: 'insertFromPaste' })
    await nextTick()
    expect(input.value).toBe('你好abc')
    expect(model.value).toBe('你好abc')
  })

  it('keeps the caret after the kept characters', () => {
    const { input } = mountInput()
    // caret right after the emoji, before "cd"
    type(input, 'ab😀cd', 4)
    // The emoji takes two UTF-16 units, so caret 4 lies just after it. The text before the caret,
    // "ab😀", filters to "ab", which puts the caret at 2.
    expect(input.value).toBe('abcd')
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2])
  })

  it('leaves a pinyin composition alone and filters when it ends', async () => {
    const { input, model } = mountInput()
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    // pinyin IMEs show the syllables with spaces while composing
    type(input, 'ni hao', undefined, { isComposing: true })
    expect(input.value).toBe('ni hao')
    // Here only the flag set at compositionstart holds the filter back.
    type(input, 'ni hao ma', undefined) // some engines omit isComposing
    expect(input.value).toBe('ni hao ma')
    // No input event follows this change, so compositionend alone has to trigger the filter.
    input.value = '你好吗😀'
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '你好吗😀' }))
    await nextTick()
    expect(input.value).toBe('你好吗')
    expect(model.value).toBe('你好吗')
  })

  it('stops filtering once unmounted', () => {
    const { input } = mountInput()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = undefined
    type(input, 'a b')
    expect(input.value).toBe('a b')
  })
})
