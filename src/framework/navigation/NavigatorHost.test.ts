import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav } from './navigator'
import NavigatorHost from './NavigatorHost.vue'
import { testRoute } from '@/test/testRoute'

// jsdom has no Web Animations: each animation here ends when the test says so.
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

// A leaving layer is made inert (nothing in it can be reached); a covered one only hidden.
const drawn = (w: VueWrapper) => w.findAll('.route-layer').map((e) => `${e.attributes('data-route')}${(e.element as HTMLElement).inert ? ' (leaving)' : ''}`)

const Page = defineComponent({ render: () => h('div') })

let wrapper: VueWrapper
beforeEach(() => {
  ;(HTMLElement.prototype as { animate?: unknown }).animate = fakeAnimate
  nav.setRoutes(['/a', '/b', '/c', '/d'].map((name) => ({ name, page: Page, transition: 'right' as const })))
  void nav.push(testRoute('/a'))
  // The test library stubs transitions by default; these tests are about them.
  wrapper = mount(NavigatorHost, { global: { stubs: { transition: false } } })
})

afterEach(() => {
  wrapper.unmount()
  nav.reset()
  running.length = 0
  delete (HTMLElement.prototype as { animate?: unknown }).animate
})

describe('NavigatorHost', () => {
  it.each([
    ['a push', () => void nav.push(testRoute('/c')), ['/a', '/b', '/c'], ['/a', '/b', '/c']],
    ['a pop', () => nav.pop(), ['/a', '/b (leaving)'], ['/a']],
    ['a replace', () => void nav.replace(testRoute('/c')), ['/a', '/b (leaving)', '/c'], ['/a', '/c']],
    ['a clear and push', () => void nav.clearAndPush(testRoute('/c')), ['/a (leaving)', '/b (leaving)', '/c'], ['/c']],
    ['a push that removes down to the first', () => void nav.pushAndRemoveUntil(testRoute('/c'), (r) => r.name === '/a'), ['/a', '/b (leaving)', '/c'], ['/a', '/c']],
  ])('after %s the layers follow the stack, and a leaving route stays drawn where it was until its animation ends', async (_name, change, during, after) => {
    void nav.push(testRoute('/b'))
    await nextTick()
    await endAnimations()
    expect(drawn(wrapper)).toEqual(['/a', '/b'])

    change()
    await nextTick()
    expect(drawn(wrapper)).toEqual(during)
    await endAnimations()
    expect(drawn(wrapper)).toEqual(after)
  })

  it('draws the routes it finds when it is mounted without animating them, and an instant replace without either animation', async () => {
    expect(running).toHaveLength(0)
    expect(drawn(wrapper)).toEqual(['/a'])
    void nav.replace(testRoute('/d'), undefined, undefined, { instant: true })
    await nextTick()
    expect(running).toHaveLength(0)
    expect(drawn(wrapper)).toEqual(['/d'])
  })
})
