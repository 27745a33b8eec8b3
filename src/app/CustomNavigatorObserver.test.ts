/*
 * Runs the observer inside the real navigator, with a three-route table, and reads its effects in
 * two places: the shared status bar state and the HomeBackOnTop events collected from the event
 * bus. Assertions follow navigation calls directly, without awaiting them, so they rely on the
 * observer being called before push, pop or replace returns.
 */
import type { RouteName } from '@/framework/navigation'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import { eventBus, type AppEvent } from '@/framework/event_bus'
import { HomeBackOnTop } from '@/framework/ShellNotice'
import { statusBarState } from '@/platform/statusBar'
import { CustomNavigatorObserver } from './CustomNavigatorObserver'

const Page = defineComponent({ render: () => h('div') })
let heard: AppEvent[]
let stop: () => void
/** The ids of the routes the home page was told are back on top. */
const refreshed = () => heard.filter((e) => e instanceof HomeBackOnTop).map((e) => e.route.id)

beforeEach(() => {
  // The navigator outlives a single test, so the stack is reset before each one.
  nav.reset()
  nav.setRoutes([
    { name: '/splash_view', page: Page, transition: 'right' },
    { name: '/main', page: Page, transition: 'default' },
    { name: '/setting/about', page: Page, transition: 'right' },
  ])
  nav.addObserver(CustomNavigatorObserver.observer)
  heard = []
  stop = eventBus.on((e) => heard.push(e))
})
afterEach(() => {
  stop()
  overlay.dismissAll()
})

const text = () => statusBarState.text

describe('status bar and home refresh', () => {
  it.each<[RouteName, string]>([
    ['/main', 'light'],
    ['/setting/about', 'dark'],
    ['/splash_view', 'dark'],
  ])('push %s gives %s text', (name, expected) => {
    void nav.push(name)
    expect(text()).toBe(expected)
    expect(statusBarState.transparent).toBe(true)
  })

  it('a pop that uncovers /main tells that route\'s home page once, then turns light', () => {
    void nav.push('/main')
    // The id has to be read while /main is on top; after the next push `nav.current` is another
    // route.
    const home = nav.current!.id
    void nav.push('/setting/about')
    expect(text()).toBe('dark')
    const textWhenTold: string[] = []
    const stopWatch = eventBus.on((e) => {
      // The text is sampled inside the listener because didPop fires the event before it sets the
      // light text; a check after the pop would see only "light".
      if (e instanceof HomeBackOnTop) textWhenTold.push(text())
    })
    nav.pop()
    stopWatch()
    expect(refreshed()).toEqual([home])
    // Told before the status bar turns.
    expect(textWhenTold).toEqual(['dark'])
    expect(text()).toBe('light')
  })

  it.each(['dialog', 'sheet', 'picker'] as const)('closing a %s over /main counts as a return', (kind) => {
    void nav.push('/main')
    const home = nav.current!.id
    void nav.pushLayer(Page, { kind })
    expect(text()).toBe('dark')
    nav.systemBack()
    expect(refreshed()).toEqual([home])
    expect(text()).toBe('light')
  })

  // What decides is the route uncovered, not the one popped: here /main leaves and /setting/about
  // comes back.
  it('a pop onto another page is dark and refreshes nothing', () => {
    void nav.push('/setting/about')
    void nav.push('/main')
    nav.pop()
    expect(refreshed()).toEqual([])
    expect(text()).toBe('dark')
  })

  // If clearing reported /setting/about as popped off /main, didPop would fire a refresh for a
  // page that is itself being removed.
  it('clearing the stack refreshes nothing', () => {
    void nav.push('/main')
    void nav.push('/setting/about')
    void nav.clearAndPush('/splash_view')
    expect(refreshed()).toEqual([])
    expect(text()).toBe('dark')
  })

  it('an overlay dialog changes nothing', () => {
    void nav.push('/main')
    // The history length would reveal a change to dark and back, which the final text alone would
    // hide.
    const before = statusBarState.history.length
    overlay.show({ component: Page })
    overlay.dismiss()
    expect(statusBarState.history.length).toBe(before)
    expect(refreshed()).toEqual([])
  })

  it('replacing with /main turns light', () => {
    void nav.push('/splash_view')
    void nav.replace('/main')
    expect(text()).toBe('light')
  })

  it('gives a new observer on every read', () => {
    expect(CustomNavigatorObserver.observer).not.toBe(CustomNavigatorObserver.observer)
  })
})
