/*
 * Drives the real navigation stack with the observer attached and watches two effects: the
 * status-bar text colour and the calls to the home controller's refresh. Pushes and replacements
 * are judged by the route that arrives, pops by the route they uncover. The set-up therefore has
 * to attach the observer and register the spied controller before a test navigates.
 */
import type { RouteName } from '@/framework/navigation'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import { registry } from '@/framework/registry/registry'
import { statusBarState } from '@/platform/statusBar'
import { HomeLogic } from '@/features/home/HomeLogic'
import { installFakeTransport } from '@/http/testing/fakeTransport'
import { CustomNavigatorObserver } from './CustomNavigatorObserver'

const Page = defineComponent({ render: () => h('div') })
let refresh: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The home controller asks the backend when it starts: answered here, never over the network.
  installFakeTransport(() => ({ body: '{"success":true,"code":200,"message":"","data":null}' }))
  nav.reset()
  nav.setRoutes([
    { name: '/splash_view', page: Page, transition: 'right' },
    { name: '/main', page: Page, transition: 'default' },
    { name: '/setting/about', page: Page, transition: 'right' },
  ])
  // One observer per test: a second one attached would refresh twice on a single pop, and the
  // counts of one below would fail.
  nav.addObserver(CustomNavigatorObserver.observer)
  const home = registry.put(new HomeLogic())
  // The observer looks the controller up in the registry by class, so the spy must sit on the very
  // instance that was put there.
  refresh = vi.spyOn(home, 'refreshFunctionList')
})
afterEach(() => {
  overlay.dismissAll()
  registry.reset()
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

  it('a pop that uncovers /main refreshes the home page once and turns light', () => {
    void nav.push('/main')
    void nav.push('/setting/about')
    expect(text()).toBe('dark')
    nav.pop()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(text()).toBe('light')
  })

  it.each(['dialog', 'sheet', 'picker'] as const)('closing a %s over /main counts as a return', (kind) => {
    void nav.push('/main')
    // The layer's route is not "/main", so its push turns the text dark; the back step then
    // uncovers "/main", which is the refreshing case.
    void nav.pushLayer(Page, { kind })
    expect(text()).toBe('dark')
    nav.systemBack()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(text()).toBe('light')
  })

  // Here "/main" is the page that leaves. The uncovered route is "/setting/about", so the pop
  // takes the dark branch.
  it('a pop onto another page is dark and refreshes nothing', () => {
    void nav.push('/setting/about')
    void nav.push('/main')
    nav.pop()
    expect(refresh).not.toHaveBeenCalled()
    expect(text()).toBe('dark')
  })

  // "/main" lies beneath the top when the stack is cleared, yet it must not count as uncovered;
  // the push of "/splash_view" leaves the text dark.
  it('clearing the stack refreshes nothing', () => {
    void nav.push('/main')
    void nav.push('/setting/about')
    void nav.clearAndPush('/splash_view')
    expect(refresh).not.toHaveBeenCalled()
    expect(text()).toBe('dark')
  })

  it('an overlay dialog changes nothing', () => {
    void nav.push('/main')
    // The length of the history would also reveal a change to dark and back to light, which the
    // final text alone would hide.
    const before = statusBarState.history.length
    overlay.show({ component: Page })
    overlay.dismiss()
    expect(statusBarState.history.length).toBe(before)
    expect(refresh).not.toHaveBeenCalled()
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
