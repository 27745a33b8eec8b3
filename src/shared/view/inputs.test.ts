/*
 * Covers the form inputs from the pure length limit up to the mounted components. The field tests
 * type by setting the element's value and sending an input event, then look at the ref the field
 * writes to, and in one case at the element as well. limitLength is tested alone with states
 * before and after an edit, which pins down the caret too. The photo entry is driven by its path
 * prop and by taps.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import InfoInput from './InfoInput.vue'
import TextFieldRe from './TextFieldRe.vue'
import TakePhotoEntry from './TakePhotoEntry.vue'
import { textFieldRe } from './textFieldRe'
import { limitLength } from './lengthLimit'
import { iconCan, iconCant } from '@/assets/images'

/** InfoInput bound to a ref, as a page binds it. */
function infoInput(props: { status?: number; clear?: boolean; text?: string } = {}) {
  const text = ref(props.text ?? '')
  const Host = defineComponent({
    // The render function reads text.value, so a change the field emits comes back to it as a new
    // modelValue, as with v-model.
    setup: () => () =>
      h(InfoInput, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        status: props.status ?? 1,
        clear: props.clear ?? false,
        label: '大棚名称',
        hitText: '请输入',
      }),
  })
  return { wrapper: mount(Host), text }
}

/**
 * Sets the whole value at once and sends a single input event; no beforeinput or composition event
 * goes with it.
 */
async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await Promise.resolve()
}

describe('InfoInput', () => {
  // Only 0 hides the icon and only 2 gives the "cant" picture; the rows for 3 and -1 pin down that
  // other numbers count as "can".
  it.each([
    [0, undefined, undefined],
    [1, 'images/icon_can.png', iconCan],
    [2, 'images/icon_cant.png', iconCant],
    [3, 'images/icon_can.png', iconCan],
    [-1, 'images/icon_can.png', iconCan],
  ])('status %i shows %s', (status, image, picture) => {
    const { wrapper } = infoInput({ status })
    const icon = wrapper.find('.info-input-status')
    expect(icon.exists()).toBe(image !== undefined)
    if (image) {
      expect(icon.attributes('data-image')).toBe(image)
      // Without this check, a picture import that came out empty could let the src comparison pass
      // with no picture shown.
      expect(picture).not.toBe('')
      expect(icon.attributes('src')).toBe(picture)
    }
  })

  it('shows the label and the hint', () => {
    const { wrapper } = infoInput()
    expect(wrapper.get('.info-input-label').text()).toBe('大棚名称')
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入')
  })

  it('keeps ten characters: an eleventh is ignored, a long paste is cut', async () => {
    const { wrapper, text } = infoInput()
    const input = wrapper.get('input').element as HTMLInputElement
    await type(input, '一二三四五六七八九十')
    expect(text.value).toBe('一二三四五六七八九十')
    await type(input, '一二三四五六七八九十零')
    expect(text.value).toBe('一二三四五六七八九十')
    // The ref has not changed, so no new render would correct the element; the field has to write
    // the kept text back itself.
    expect(input.value).toBe('一二三四五六七八九十')

    // Emptied first because limitLength returns the old text when a full field with a plain caret
    // overflows. From an empty field the 13 digits are cut to the first ten instead.
    await type(input, '')
    await type(input, '1234567890123')
    expect(text.value).toBe('1234567890')
  })

  it('counts a character made of two code units once', async () => {
    const { wrapper, text } = infoInput()
    // The first character is a surrogate pair, so this text has 11 code units but 10 characters; a
    // limit on text.length would drop the last one.
    await type(wrapper.get('input').element as HTMLInputElement, '𠀀一二三四五六七八九')
    expect(text.value).toBe('𠀀一二三四五六七八九')
  })

  it('empties the field from the clear area, which exists only with the flag', async () => {
    const { wrapper, text } = infoInput({ clear: true, text: '黄瓜大棚' })
    await wrapper.get('.info-input-clear').trigger('click')
    expect(text.value).toBe('')
    expect(wrapper.get('.info-input-clear img').attributes('data-image')).toBe('images/icon_clear_content.png')
    expect(infoInput({ clear: false }).wrapper.find('.info-input-clear').exists()).toBe(false)
  })
})

describe('length limit', () => {
  // By default the caret stands at the end of the text with nothing selected; a third argument
  // makes a selection.
  const at = (text: string, start = text.length, end = start) => ({ text, selectionStart: start, selectionEnd: end })
  // The limit is 5 in each row. "abXcde" over a full field gives back the old state, caret 2
  // included; with all five characters selected, "123456" is cut to "12345" and the caret moves
  // from 6 to 5. The family emoji is one character of 8 code units, so "ab", the emoji and "cd"
  // make five characters, with the caret at 2 + 8 + 2 = 12. That row needs Intl.Segmenter, since
  // splitting by code point would count the emoji as five.
  it.each([
    ['within the limit', at('abc'), at('abcd'), at('abcd')],
    ['full field, caret in the middle: the old text and caret stay', at('abcde', 2), at('abXcde', 3), at('abcde', 2)],
    ['full field with a selection: the edit is cut', at('abcde', 0, 5), at('123456', 6), at('12345', 5)],
    ['paste past the limit', at('ab'), at('ab123456'), at('ab123', 5)],
    ['an emoji of several code points is one character', at('ab'), at('ab👨‍👩‍👧cde'), at('ab👨‍👩‍👧cd', 12)],
  ])('%s', (_name, old, next, expected) => {
    expect(limitLength(old, next, 5)).toEqual(expected)
  })
})

describe('textFieldRe', () => {
  it('is a single-line field without a counter by default, even with a length limit', () => {
    const field = mount(TextFieldRe, { props: { modelValue: '', hint: '请输入', maxLength: 20 } })
    expect(field.find('input').exists()).toBe(true)
    expect(field.find('textarea').exists()).toBe(false)
    expect(field.find('.text-field-re-counter').exists()).toBe(false)
  })

  it('shows a counter text in place of the counter, and more lines when asked', () => {
    const field = mount(TextFieldRe, { props: { modelValue: 'abc', hint: '', maxLines: 4, counterText: '3/100' } })
    expect(field.get('textarea').attributes('rows')).toBe('4')
    // The counter is the caller's text shown as it stands; no maxLength is given here from which
    // the field could work out the 100.
    expect(field.get('.text-field-re-counter').text()).toBe('3/100')
  })

  it('writes through the factory into the ref it was given and keeps the limit', async () => {
    const text = ref('')
    // The factory runs inside the render function, so its read of text.value is tracked and the
    // field is drawn again when the ref changes.
    const field = mount(defineComponent({ setup: () => () => textFieldRe(text, '名称', { maxLength: 3, keyboardType: 'number' }) }))
    const input = field.get('input')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(input.attributes('placeholder')).toBe('名称')
    await type(input.element as HTMLInputElement, '12345')
    expect(text.value).toBe('123')
  })

  it('takes no input while disabled', () => {
    const field = mount(TextFieldRe, { props: { modelValue: 'x', hint: '', enabled: false } })
    // A boolean attribute counts by being present, so the test asks whether it is defined, not
    // what it holds.
    expect(field.get('input').attributes('disabled')).toBeDefined()
  })
})

describe('TakePhotoEntry', () => {
  it('switches from the empty frame to the photo as soon as a path is given', async () => {
    const taps: string[] = []
    const entry = mount(TakePhotoEntry, { props: { photoPath: '', onTap: () => taps.push('tap') } })
    expect(entry.get('.take-photo-empty img').attributes('data-image')).toBe('images/icon_to_take_photo.png')
    expect(entry.find('.take-photo-status').exists()).toBe(false)
    expect(entry.get('.take-photo-label').text()).toBe('照片')
    await entry.get('.take-photo-empty').trigger('click')

    await entry.setProps({ photoPath: 'blob:photo-1' })
    expect(entry.find('.take-photo-empty').exists()).toBe(false)
    expect(entry.get('.take-photo-photo').attributes('src')).toBe('blob:photo-1')
    expect(entry.get('.take-photo-again').attributes('data-image')).toBe('images/icon_take_photo.png')
    expect(entry.get('.take-photo-status').attributes('data-image')).toBe('images/icon_can.png')
    await entry.get('.take-photo-box').trigger('click')
    // One tap came from the empty frame and one from the photo box: both states report through the
    // same handler.
    expect(taps).toEqual(['tap', 'tap'])
  })
})
