// The views a page would bind to a logic's handles, for logic tests that open no page: a text field on
// a focus handle (and its text), a scrolling list on a scroll handle. Each is unmounted after its test.
import { afterEach } from 'vitest'
import { defineComponent, h, withDirectives, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vFocus, type FieldFocus } from '@/shared/view/useFocus'
import { vScroll, type Scroll } from '@/shared/view/useScroll'

const mounted: VueWrapper[] = []

/** Unmounts every view bound so far, as a page closing would. */
export function unmountBoundViews(): void {
  for (const w of mounted.splice(0)) w.unmount()
}
afterEach(unmountBoundViews)

/** An input in the document bound with `v-focus` to `focus` and, when given, showing and taking `text`. */
export function boundField(focus: FieldFocus, text?: Ref<string>): HTMLInputElement {
  const wrapper = mount(
    defineComponent({
      render: () =>
        withDirectives(
          h('input', text ? { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) } : {}),
          [[vFocus, focus]],
        ),
    }),
    { attachTo: document.body },
  )
  mounted.push(wrapper)
  return wrapper.element as HTMLInputElement
}

/** A list `scrollHeight` pixels high in a view `clientHeight` high, bound with `v-scroll`; scrolls it to an offset. */
export function boundList(scroll: Scroll, { scrollHeight = 2000, clientHeight = 812 } = {}): { el: HTMLElement; scrollTo(offset: number): void } {
  const wrapper = mount(defineComponent({ render: () => withDirectives(h('div'), [[vScroll, scroll]]) }), { attachTo: document.body })
  mounted.push(wrapper)
  const el = wrapper.element as HTMLElement
  let top = 0
  Object.defineProperties(el, {
    scrollHeight: { get: () => scrollHeight },
    clientHeight: { get: () => clientHeight },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  })
  return {
    el,
    scrollTo(offset) {
      el.scrollTop = offset
      el.dispatchEvent(new Event('scroll'))
    },
  }
}
