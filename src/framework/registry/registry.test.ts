/*
 * Checks the registry through the real navigator and host: pages put a controller while they are
 * set up, and the tests then change the route stack and see which controllers survive. PageLogic
 * writes each hook call to the shared Events.log, so hook order can be compared as a list.
 * KindLogic collects its instances instead, because several of one class are alive at once. Both
 * records are static and outlive a test, so they have to be emptied between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testRoute } from '@/test/testRoute'
import { defineComponent, h, nextTick, onBeforeUnmount } from 'vue'
import { mount } from '@vue/test-utils'
import { registry, Controller } from './registry'
import { nav } from '../navigation/navigator'
import NavigatorHost from '../navigation/NavigatorHost.vue'
import type { AppRoute } from '../navigation/route'

/** A page pushed over another is built after the frame that starts its slide. */
const afterFirstFrame = async () => {
  // Each round waits for a frame and then a timeout, the same steps the registry takes before
  // onReady; the second round covers work that the first one scheduled.
  for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await nextTick()
}

class Events {
  static log: string[] = []
}

class PageLogic extends Controller {
  override onInit() {
    // put assigns the route before calling onInit, so the argument is readable here; a controller
    // put outside any page logs "init undefined".
    Events.log.push(`init ${String((this.arguments as { id?: number } | undefined)?.id)}`)
  }
  override onReady() {
    Events.log.push('ready')
  }
  override onClose() {
    Events.log.push('close')
  }
}

const LogicPage = defineComponent({
  setup() {
    registry.put(new PageLogic())
    return () => h('div', 'page')
  },
})
const Plain = defineComponent({ render: () => h('div') })

afterEach(() => {
  nav.reset()
  // Closing leftover controllers pushes "close" into the log, so the log is replaced only after
  // this.
  registry.reset()
  Events.log = []
})

describe('registry', () => {
  it('binds a controller put during page set-up to that route and deletes it with the route', async () => {
    nav.setRoutes([
      { name: '/home', page: Plain, transition: 'default' },
      { name: '/logic', page: LogicPage, transition: 'right' },
    ])
    void nav.push(testRoute('/home'))
    const wrapper = mount(NavigatorHost)
    void nav.push(testRoute('/logic'), { id: 5 })
    await nextTick()
    // ready comes after the page's first frame: waited for, however long a busy machine takes
    await vi.waitFor(() => expect(Events.log).toEqual(['init 5', 'ready']), { timeout: 5000 })
    expect(registry.isRegistered(PageLogic)).toBe(true)
    nav.pop()
    // Checked with no await after pop: the controller is closed during the call itself, not when
    // the page later unmounts.
    expect(Events.log).toEqual(['init 5', 'ready', 'close'])
    expect(registry.isRegistered(PageLogic)).toBe(false)
    wrapper.unmount()
  })

  it('keeps an app-wide controller until deleted; deleting twice is harmless', () => {
    const c = registry.put(new PageLogic())
    expect(registry.find(PageLogic)).toBe(c)
    expect(registry.delete(PageLogic)).toBe(true)
    expect(registry.delete(PageLogic)).toBe(false)
    expect(Events.log.filter((e) => e === 'close')).toHaveLength(1)
  })

  it('returns the controller already registered for the class', () => {
    const first = registry.put(new PageLogic())
    // The second instance is dropped before its onInit, and the first is handed back.
    const second = registry.put(new PageLogic())
    expect(second).toBe(first)
    expect(registry.size).toBe(1)
  })

  it('separates tags, and find throws for a missing controller', () => {
    registry.put(new PageLogic(), { tag: 'x' })
    // Without a tag the look-up uses the empty tag, a separate list from "x".
    expect(registry.findOrNull(PageLogic)).toBeNull()
    expect(() => registry.find(PageLogic)).toThrow(/PageLogic/)
    expect(registry.find(PageLogic, 'x')).toBeInstanceOf(PageLogic)
  })

  it('does not run onReady for a controller closed before its first frame', async () => {
    vi.useFakeTimers()
    registry.put(new PageLogic())
    // The ready callback is already scheduled by now; it still fires, but skips onReady because
    // the controller is marked closed.
    registry.delete(PageLogic)
    await vi.runAllTimersAsync()
    expect(Events.log).toEqual(['init undefined', 'close'])
    vi.useRealTimers()
  })
})

// Two pages of one kind, each putting its controller as it is set up and deleting it as it goes, as the
// app's pages do.
class KindLogic extends Controller {
  static opened: KindLogic[] = []
  override onInit() {
    KindLogic.opened.push(this)
  }
}
const KindPage = defineComponent({
  setup() {
    registry.put(new KindLogic())
    // Inside the hook the page's route can still be injected, so this deletes the page's own
    // controller and not the most recent one.
    onBeforeUnmount(() => registry.delete(KindLogic))
    return () => h('div')
  },
})

describe('controller lifetimes', () => {
  // Columns: name, change, controllers still open, and the one a look-up by class finds. Deleting
  // from outside a page matches only controllers without a route, so there both stay open.
  it.each<[string, (first: AppRoute, second: AppRoute) => void, string[], string | null]>([
    ['the second page closes', () => nav.pop(), ['first'], 'first'],
    ['the first page is removed under the second', (first) => nav.popRoute(first), ['second'], 'second'],
    ['a third page of the kind opens', () => void nav.push(testRoute('/kind'), { n: 3 }), ['first', 'second', 'third'], 'third'],
    ['the second page is replaced by a third', () => void nav.replace(testRoute('/kind'), { n: 3 }), ['first', 'third'], 'third'],
    ['a delete by class from outside any page', () => registry.delete(KindLogic), ['first', 'second'], 'second'],
    ['both pages go', () => nav.popUntil((r) => r.name === '/home'), [], null],
  ])('%s: each page keeps its own controller until it goes', async (_name, change, open, found) => {
    const names = ['first', 'second', 'third']
    nav.setRoutes([
      { name: '/home', page: Plain, transition: 'default' },
      { name: '/kind', page: KindPage, transition: 'right' },
    ])
    void nav.push(testRoute('/home'))
    const wrapper = mount(NavigatorHost)
    void nav.push(testRoute('/kind'), { n: 1 })
    void nav.push(testRoute('/kind'), { n: 2 })
    await afterFirstFrame()
    const [first, second] = KindLogic.opened
    expect(first).not.toBe(second)
    // Index 0 is the home page, so the two pages of the kind sit at 1 and 2.
    expect([first.route, second.route]).toEqual([nav.stack[1], nav.stack[2]])

    change(nav.stack[1], nav.stack[2])
    await afterFirstFrame()
    const live = KindLogic.opened.filter((c) => !c.closed)
    // Creation order gives the names: after the replace, instances 0 and 2 are live, which reads
    // as first and third.
    expect(live.map((c) => names[KindLogic.opened.indexOf(c)])).toEqual(open)
    // A live one's page is in the stack; the look-up by class finds the most recent.
    for (const c of live) expect(nav.stack).toContain(c.route)
    const latest = registry.findOrNull(KindLogic)
    // When both pages are gone the look-up gives null, which passes through the && and matches the
    // last row.
    expect(latest && names[KindLogic.opened.indexOf(latest)]).toBe(found)
    wrapper.unmount()
    // afterEach does not empty this list, and the next row counts its instances from 0.
    KindLogic.opened = []
  })
})
