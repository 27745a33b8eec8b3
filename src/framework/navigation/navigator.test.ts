/*
 * Exercises the navigator as a stack of routes: what pushing, popping, replacing and clearing do
 * to it, what observers hear, and how a route name carries query values. The later groups cover
 * the order in which a back press is offered to the snackbar, an overlay dialog, a page's own rule
 * and finally the stack. The navigator, overlay and snackbar are shared objects, so setup resets
 * the first and teardown closes the other two. Stack changes are read right after the call, while
 * a route's result arrives through the promise its push returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRoute } from '@/test/testRoute'
import { defineComponent, h } from 'vue'
import { nav, parseRouteName, buildRouteName } from './navigator'
import { overlay } from '../overlay/overlay'
import { snackbarState } from '../overlay/snackbar'
import { registry } from '../registry/registry'
import { Controller } from '../registry/Controller'
import { afterFirstFrame, mountHost } from '@/test/screen'

const Page = defineComponent({ render: () => h('div') })

beforeEach(() => {
  nav.reset()
  // The two `/b` entries differ in their transition, which lets a test tell which one was picked.
  nav.setRoutes([
    { name: '/a', page: Page, transition: 'right' },
    { name: '/b', page: Page, transition: 'right' },
    { name: '/c', page: Page, transition: 'zoom' },
    { name: '/b', page: Page, transition: 'default' },
  ])
})
// A snackbar or dialog left open would take the first back press of the next test.
afterEach(() => {
  overlay.dismissAll()
  snackbarState.close()
})

describe('route stack', () => {
  it('hands the pop result to the push that opened the route', async () => {
    // The promise settles when the route closes, so awaiting it here would stall the test. `void`
    // marks it as deliberately not awaited.
    void nav.push(testRoute('/a'))
    const result = nav.push<string>(testRoute('/b'), { id: 7 })
    expect(nav.current?.arguments).toEqual({ id: 7 })
    nav.pop('chosen')
    await expect(result).resolves.toBe('chosen')
    expect(nav.current?.name).toBe('/a')
  })

  it('never pops the last route', () => {
    void nav.push(testRoute('/a'))
    expect(nav.pop()).toBe(false)
    expect(nav.length).toBe(1)
  })

  it('takes the first entry of a name that stands twice', () => {
    void nav.push(testRoute('/b'))
    expect(nav.current?.transition).toBe('right')
  })

  it('keeps records as arguments, not copies', () => {
    const record = new Map([['k', 1]])
    void nav.push(testRoute('/a'), record)
    // `toBe` compares identity: a page receives the very object the caller passed, so changes to
    // it are visible on both sides.
    expect(nav.current?.arguments).toBe(record)
  })

  it('clears the stack without pops and reports the removed routes', () => {
    const seen: string[] = []
    nav.addObserver({
      didPush: (r) => seen.push(`push ${r.name}`),
      didPop: (r) => seen.push(`pop ${r.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    })
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    void nav.clearAndPush(testRoute('/c'))
    // The new route goes in before the old ones leave, and those leave from the top down. They are
    // reported as removed, not popped.
    expect(seen).toEqual(['push /a', 'push /b', 'push /c', 'remove /b', 'remove /a'])
    expect(nav.stack.map((r) => r.name)).toEqual(['/c'])
  })

  it('pushAndRemoveUntil keeps the routes the predicate accepts', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    // Removal starts at the top and stops at the first accepted route: `/b` goes, `/a` stays, and
    // `/c` lands on it.
    void nav.pushAndRemoveUntil(testRoute('/c'), (r) => r.name === '/a')
    expect(nav.stack.map((r) => r.name)).toEqual(['/a', '/c'])
  })

  it('replace reports the old route and closes it', async () => {
    const seen: Array<[string | undefined, string | undefined]> = []
    nav.addObserver({ didReplace: (n, o) => seen.push([n.name, o?.name]) })
    void nav.push(testRoute('/a'))
    const old = nav.push(testRoute('/b'))
    void nav.replace(testRoute('/c'))
    expect(seen).toEqual([['/c', '/b']])
    // The replaced route's promise resolves without a value, so a caller waiting on it is not left
    // hanging.
    await expect(old).resolves.toBeUndefined()
  })

  it('popUntil stops at the matching route', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    void nav.push(testRoute('/c'))
    nav.popUntil((r) => r.name === '/a')
    expect(nav.current?.name).toBe('/a')
  })

  it('throws for an unknown name', () => {
    // The error is thrown by the call itself rather than through a rejected promise, hence the
    // wrapping function.
    expect(() => nav.push(testRoute('/nowhere'))).toThrow()
  })
})

describe('query parameters in route names', () => {
  // Pairs are split before they are decoded: in `x=1%262` the `%26` becomes an ampersand inside
  // the value `1&2` and starts no new pair. `%E5` alone is an incomplete UTF-8 sequence that
  // cannot be decoded, so the raw text is kept instead of an error.
  it.each([
    ['/a', '/a', {}],
    ['/a?id=3', '/a', { id: '3' }],
    ['/a?name=%E5%A4%A7%E6%A3%9A&x=1%262', '/a', { name: '大棚', x: '1&2' }],
    ['/a?flag', '/a', { flag: '' }],
    ['/a?bad=%E5', '/a', { bad: '%E5' }],
  ])('%s', (name, path, query) => {
    expect(parseRouteName(name)).toEqual({ path, query })
  })

  it('round-trips values the sender encodes', () => {
    // The value holds `&` and `?`, which would cut the name apart if left unencoded. The number 12
    // comes back as the string '12', since a name carries only text.
    const name = buildRouteName(testRoute('/b'), { name: '番茄 1号&?', id: 12 })
    void nav.push(name)
    expect(nav.current?.path).toBe('/b')
    expect(nav.current?.query).toEqual({ name: '番茄 1号&?', id: '12' })
  })
})

describe('system back', () => {
  it('goes to the topmost overlay dialog, then the page rule, then pops', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    // A rule that returns true has dealt with the press, and the page stays. Returning false lets
    // the pop go ahead.
    const rule = vi.fn(() => true)
    nav.addBackHandler(nav.current!, rule)
    overlay.show({ component: Page, tag: 'd' })
    nav.systemBack()
    expect(overlay.isShowing('d')).toBe(false)
    expect(rule).not.toHaveBeenCalled()
    nav.systemBack()
    expect(rule).toHaveBeenCalledTimes(1)
    expect(nav.current?.name).toBe('/b')
    rule.mockReturnValue(false)
    nav.systemBack()
    expect(nav.current?.name).toBe('/a')
  })

  it('a dialog that refuses the back key swallows it', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    // The press is used up although nothing closes: it must not fall through to the page beneath,
    // so `/b` stays current.
    overlay.show({ component: Page, tag: 'reason', backDismiss: false })
    nav.systemBack()
    expect(overlay.isShowing('reason')).toBe(true)
    expect(nav.current?.name).toBe('/b')
  })

  it('closes the page opened over a dialog, and the dialog only once its page is on top again', () => {
    void nav.push(testRoute('/a'))
    // The dialog is shown while `/a` is on top, and `/b` then covers both. An open dialog
    // therefore takes the press only when its own page is current.
    overlay.show({ component: Page, tag: 'card' })
    void nav.push(testRoute('/b'))
    nav.systemBack()
    expect(nav.current?.name).toBe('/a')
    expect(overlay.isShowing('card')).toBe(true)
    nav.systemBack()
    expect(overlay.isShowing('card')).toBe(false)
    expect(nav.current?.name).toBe('/a')
  })

  it('leaves the app when nothing can be closed', () => {
    const exit = vi.fn()
    // With a single route left there is nothing to pop, so the press goes to this handler.
    nav.setExitHandler(exit)
    void nav.push(testRoute('/a'))
    nav.systemBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('closes a route dialog like any route', async () => {
    void nav.push(testRoute('/a'))
    // This dialog is a layer on the route stack, not an overlay entry, so back pops it and its
    // promise resolves with undefined.
    const result = nav.pushLayer(Page, { kind: 'dialog' })
    nav.systemBack()
    await expect(result).resolves.toBeUndefined()
    expect(nav.current?.name).toBe('/a')
  })
})

describe('a page without a route name', () => {
  it('is an opaque page like a named one: its argument, the pop result, system back and its controller', async () => {
    const seen: string[] = []
    nav.addObserver({ didPush: (r) => seen.push(`push ${r.kind} ${r.name}`), didPop: (r, below) => seen.push(`pop ${r.kind} -> ${below?.name}`) })
    void nav.push(testRoute('/a'))
    const course = { title: '设施蓝莓种植指南' }
    const result = nav.pushLayer<string>(Page, { kind: 'page', arguments: course })
    const top = nav.current!
    // Without a name there is no path either, and the entrance falls back to 'right' when none is
    // given.
    expect([top.name, top.path, top.kind, top.transition, top.arguments]).toEqual([undefined, undefined, 'page', 'right', course])
    nav.pop('done')
    await expect(result).resolves.toBe('done')
    expect(seen).toEqual(['push page /a', 'push page undefined', 'pop page -> /a'])
    expect(nav.current?.name).toBe('/a')
  })

  it('is drawn as a page over the one below, and closing it deletes the controller it put', async () => {
    // Declared inside the test, so no other test can have registered this class.
    class UnnamedPageLogic extends Controller {}
    const Course = defineComponent({
      setup() {
        registry.put(new UnnamedPageLogic())
        return () => h('p', { class: 'course' }, 'course')
      },
    })
    void nav.push(testRoute('/a'))
    // The controller is put in the page's `setup`, which runs only when a host builds the page.
    // Pushing alone would register nothing.
    const host = mountHost()
    void nav.pushLayer(Course, { kind: 'page' })
    await afterFirstFrame()
    expect(host.find('[data-route="page"].route-page .course').exists()).toBe(true)
    expect(host.find('[data-route="/a"]').classes()).toContain('route-hidden')
    expect(registry.isRegistered(UnnamedPageLogic)).toBe(true)
    nav.systemBack()
    // Checked before the host is unmounted, so it is closing the route that deletes the
    // controller, not tearing down the screen.
    expect(registry.isRegistered(UnnamedPageLogic)).toBe(false)
    host.unmount()
  })

  it('takes the entrance it is given and keeps the back rule it sets', () => {
    void nav.push(testRoute('/a'))
    void nav.pushLayer(Page, { kind: 'page', transition: 'zoom' })
    expect(nav.current?.transition).toBe('zoom')
    let refusals = 0
    // The first call raises the counter to 1 and returns true, which keeps the page. The second
    // raises it to 2 and returns false, so the page pops.
    nav.addBackHandler(nav.current!, () => ++refusals === 1)
    nav.systemBack()
    expect([nav.length, nav.current?.kind]).toEqual([2, 'page'])
    nav.systemBack()
    expect(nav.current?.name).toBe('/a')
  })
})

describe('system back and the snackbar', () => {
  it('closes a showing snackbar and stays on the page; the next one pops', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    snackbarState.show({ title: 't', message: 'm' })
    nav.systemBack()
    expect(snackbarState.isOpen()).toBe(false)
    expect(nav.current?.name).toBe('/b')
    nav.systemBack()
    expect(nav.current?.name).toBe('/a')
  })
})

describe('back step', () => {
  it('closes a showing snackbar and nothing else', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    snackbarState.show({ title: 't', message: 'm' })
    // The snackbar uses up this call. The page goes with the next one.
    nav.back()
    expect(snackbarState.isOpen()).toBe(false)
    expect(nav.current?.name).toBe('/b')
    nav.back('r')
    expect(nav.current?.name).toBe('/a')
  })

  it('closes the page under an open overlay dialog, and the dialog with it, running onDismiss once', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    const onDismiss = vi.fn()
    overlay.show({ component: Page, onDismiss })
    // Unlike `systemBack`, which would close just the dialog, `back` closes the page itself and
    // takes the dialog shown over it along.
    nav.back()
    expect(nav.current?.name).toBe('/a')
    expect(overlay.entries).toHaveLength(0)
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  it('an onDismiss that closes the page runs once', () => {
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    // The callback re-enters the navigator while the dialog is being dismissed. Closing the page
    // also dismisses its dialogs, so this one must already count as dismissed or the callback
    // would run twice.
    const onDismiss = vi.fn(() => nav.back())
    overlay.show({ component: Page, onDismiss })
    overlay.dismiss()
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(nav.current?.name).toBe('/a')
  })
})
