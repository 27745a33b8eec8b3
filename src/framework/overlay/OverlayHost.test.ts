/*
 * Mounts the overlay host and checks what it draws, and when the input shield is held, as dialogs
 * open, close, replace one another or have their mask tapped. Each test starts with one card
 * dialog already drawn. The overlay, the shield and the list of running animations are shared
 * between tests, so the teardown empties them. Fades run on a fake animate function, which lets a
 * test decide when a fade ends, or that it never does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { overlay } from './overlay'
import OverlayHost from './OverlayHost.vue'
import { inputShield } from '../navigation/inputShield'

import { endAnimations, fakeAnimate, running } from '@/test/fakeAnimations'

const Card = defineComponent({ props: { text: String }, render() { return h('div', { class: 'card' }, this.text) } })
/**
 * A dialog still fading out is recognised by its element being inert, so "one (leaving)" means
 * drawn but out of reach.
 */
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
  // Emptied in place, because an imported binding cannot be reassigned.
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
    // Shown in the same tick as the dismissal, so the host sees both changes in one redraw.
    overlay.show({ component: Card, props: { text: 'two' }, tag: 'card' })
    await nextTick()
    expect(drawn(wrapper)).toEqual(['two'])
    expect(tagged(wrapper)).toEqual(['two'])
    expect(inputShield.active).toBe(false)
  })

  it('lets go after the fade\'s time when the fade never ends', async () => {
    // Faked before the dismissal, so that the fade's time limit is set on the fake clock.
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

describe('a touch on the mask', () => {
  // Calls the overlay directly with a plain object, since an event dispatched by script always has
  // isTrusted false.
  const tap = (isTrusted: boolean, afterMs: number) => {
    const entry = overlay.entries.find((e) => e.tag === 'card')!
    overlay.maskTapped(entry, { isTrusted, timeStamp: 1000 + afterMs } as Event)
  }
  it.each([
    ['the second touch of the double tap that opened the dialog', true, 150, ['one']],
    ['a touch once the dialog has been seen', true, 600, []],
    ["code's click at once", false, 0, []],
  ])('%s', async (_name, trusted, afterMs, left) => {
    // the dialog of the first test's set-up, opened by a touch at 1000 ms
    overlay.dismissAll()
    // Must come before show, which copies the last touch time into the entry: 1150 - 1000 = 150 is
    // under the 400 ms limit and ignored, while 600 closes the dialog.
    overlay.noteTap(1000)
    overlay.show({ component: Card, props: { text: 'one' }, tag: 'card' })
    tap(trusted, afterMs)
    expect(overlay.entries.map((e) => e.props.text)).toEqual(left)
  })
})
