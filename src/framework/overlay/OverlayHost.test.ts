import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { overlay } from './overlay'
import OverlayHost from './OverlayHost.vue'
import { inputShield } from '../navigation/inputShield'

// Each fade ends when the test says so.
const running: Array<() => void> = []
function fakeAnimate(this: HTMLElement): Animation {
  let end: () => void = () => {}
  const finished = new Promise<void>((r) => (end = r))
  running.push(() => end())
  return { finished, cancel: () => {} } as unknown as Animation
}
async function endAnimations(): Promise<void> {
  for (const end of running.splice(0)) end()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

const Card = defineComponent({ props: { text: String }, render() { return h('div', { class: 'card' }, this.text) } })
const drawn = (w: VueWrapper) => w.findAll('.overlay-entry').map((e) => `${e.text()}${(e.element as HTMLElement).inert ? ' (leaving)' : ''}`)
const tagged = (w: VueWrapper) => w.findAll('[data-overlay-tag="card"]').map((e) => e.text())

let wrapper: VueWrapper
let previousAnimate: unknown
beforeEach(async () => {
  previousAnimate = HTMLElement.prototype.animate
  ;(HTMLElement.prototype as { animate?: unknown }).animate = fakeAnimate
  // The test library stubs transition groups by default; these tests are about them.
  wrapper = mount(OverlayHost, { global: { stubs: { 'transition-group': false } } })
  overlay.show({ component: Card, props: { text: 'one' }, tag: 'card' })
  await nextTick()
})

afterEach(() => {
  wrapper.unmount()
  overlay.dismissAll()
  inputShield.reset()
  running.length = 0
  ;(HTMLElement.prototype as { animate?: unknown }).animate = previousAnimate
  vi.useRealTimers()
})

describe('OverlayHost', () => {
  it('shows a dialog at once, with nothing held', () => {
    expect(drawn(wrapper)).toEqual(['one'])
    expect(running).toHaveLength(0)
    expect(inputShield.active).toBe(false)
  })

  it('holds the shield from the close until the fade ends; the fading dialog is out of reach and of look-ups by its tag', async () => {
    overlay.dismiss({ tag: 'card' })
    expect(inputShield.active).toBe(true)
    await nextTick()
    expect(drawn(wrapper)).toEqual(['one (leaving)'])
    expect(tagged(wrapper)).toEqual([])
    await endAnimations()
    expect(drawn(wrapper)).toEqual([])
    expect(inputShield.active).toBe(false)
  })

  it('takes a dialog replaced by another away at once, holding nothing: the page stays covered', async () => {
    overlay.dismiss({ tag: 'card' })
    overlay.show({ component: Card, props: { text: 'two' }, tag: 'card' })
    await nextTick()
    expect(drawn(wrapper)).toEqual(['two'])
    expect(tagged(wrapper)).toEqual(['two'])
    expect(inputShield.active).toBe(false)
  })

  it('lets go after the fade\'s time when the fade never ends', async () => {
    vi.useFakeTimers()
    overlay.dismiss({ tag: 'card' })
    await nextTick()
    vi.advanceTimersByTime(399)
    expect(inputShield.active).toBe(true)
    vi.advanceTimersByTime(1)
    expect(inputShield.active).toBe(false)
    await nextTick()
    expect(drawn(wrapper)).toEqual([])
  })
})
