/*
 * Drives NavigatorHost through nav and looks at the layers it draws, the input shield, the loading
 * of page code and the moment a page is built. A test changes the stack, awaits nextTick for the
 * drawing, then calls endAnimations to finish the faked animations, so the states during and after
 * a transition can be checked apart. nav, inputShield, registry and the list of running animations
 * are shared by the whole module and have to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav } from './navigator'
import NavigatorHost from './NavigatorHost.vue'
import { inputShield } from './inputShield'
import { lazyPage } from './lazyPage'
import { testRoute } from '@/test/testRoute'
import { Controller, registry } from '../registry/registry'

import { endAnimations, fakeAnimate, running } from '@/test/fakeAnimations'

// A leaving layer is made inert (nothing in it can be reached); a covered one only hidden.
const drawn = (w: VueWrapper) => w.findAll('.route-layer').map((e) => `${e.attributes('data-route')}${(e.element as HTMLElement).inert ? ' (leaving)' : ''}`)

const Page = defineComponent({ render: () => h('div') })

let wrapper: VueWrapper
// The animation fake has to be in place before the host mounts. "/a" is pushed before that too, so
// it is a route the host finds, not one it sees arrive.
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
  inputShield.reset()
  vi.useRealTimers()
  // Emptied in place: an imported binding cannot be assigned, and the fake has to keep using the
  // same array.
  running.length = 0
  delete (HTMLElement.prototype as { animate?: unknown }).animate
})

describe('NavigatorHost', () => {
  // The two lists are the layers during the animation and after it. A leaving route keeps its
  // place in the order, so a replace of "/b" by "/c" draws "/a", "/b (leaving)", "/c" before it
  // settles at "/a", "/c". The predicate in the last row names the route at which removal stops.
  it.each([
    ['a push', () => void nav.push(testRoute('/c')), ['/a', '/b', '/c'], ['/a', '/b', '/c']],
    ['a pop', () => nav.pop(), ['/a', '/b (leaving)'], ['/a']],
    ['a replace', () => void nav.replace(testRoute('/c')), ['/a', '/b (leaving)', '/c'], ['/a', '/c']],
    ['a clear and push', () => void nav.clearAndPush(testRoute('/c')), ['/a (leaving)', '/b (leaving)', '/c'], ['/c']],
    ['a push that removes down to the first', () => void nav.pushAndRemoveUntil(testRoute('/c'), (r) => r.name === '/a'), ['/a', '/b (leaving)', '/c'], ['/a', '/c']],
  ])('after %s the layers follow the stack, and a leaving route stays drawn where it was until its animation ends', async (_name, change, during, after) => {
    // Brought to rest first, so that the animations seen later belong to the change under test
    // alone.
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
    // The instant option skips both the entrance and the leave, so a single nextTick already shows
    // the final stack.
    void nav.replace(testRoute('/d'), undefined, undefined, { instant: true })
    await nextTick()
    expect(running).toHaveLength(0)
    expect(drawn(wrapper)).toEqual(['/d'])
  })
})

const shieldDrawn = (w: VueWrapper) => w.find('[data-testid="input-shield"]').exists()
const Dialog = defineComponent({ render: () => h('div') })

describe('NavigatorHost input shield', () => {
  // The optional third entry prepares the stack: a dialog has to be open before its closing can be
  // tested.
  it.each([
    ['a push', () => void nav.push(testRoute('/c'))],
    ['a pop', () => nav.pop()],
    ['a replace', () => void nav.replace(testRoute('/c'))],
    ['a clear and push', () => void nav.clearAndPush(testRoute('/c'))],
    ['a dialog route closing', () => nav.pop(), () => void nav.pushLayer(Dialog, { kind: 'dialog' })],
    ['a sheet route opening', () => void nav.pushLayer(Dialog, { kind: 'sheet' })],
  ])('holds from the moment of %s, before anything is drawn, until its animations end', async (_name, change, before?: () => void) => {
    void nav.push(testRoute('/b'))
    before?.()
    await nextTick()
    await endAnimations()
    expect(inputShield.active).toBe(false)

    // No await between this call and the next check: the shield must go up inside the navigation
    // call. Were it to wait for the drawing, a second click could still reach the old page.
    change()
    // A second click in the same task already meets it.
    expect(inputShield.active).toBe(true)
    await nextTick()
    expect(shieldDrawn(wrapper)).toBe(true)
    await endAnimations()
    expect(inputShield.active).toBe(false)
    expect(shieldDrawn(wrapper)).toBe(false)
  })

  it('never holds for the routes drawn when it is mounted, nor for an instant replace', async () => {
    expect(inputShield.active).toBe(false)
    void nav.replace(testRoute('/d'), undefined, undefined, { instant: true })
    expect(inputShield.active).toBe(false)
    await nextTick()
    expect(shieldDrawn(wrapper)).toBe(false)
  })

  // The fallback for an animation that reports no end, without which the app would stay blocked.
  // Timers are faked before the push, so that the shield's own timer is among them.
  it('lets go after the transition\'s time when the animation never ends', async () => {
    vi.useFakeTimers()
    void nav.push(testRoute('/b'))
    await nextTick()
    expect(inputShield.active).toBe(true)
    // 260 ms of transition, and a margin
    vi.advanceTimersByTime(459)
    expect(inputShield.active).toBe(true)
    // The 460th millisecond, 260 of transition plus 200 of margin: the shield still held at 459.
    vi.advanceTimersByTime(1)
    expect(inputShield.active).toBe(false)
  })
})

describe('NavigatorHost and a push identical to one still opening', () => {
  // Both pushes happen in one task, while the first page is still opening. The arguments are
  // separate objects with separate arrays, so the first row is dropped only if they are compared
  // by content.
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['the same name and an equal argument: dropped', () => nav.push(testRoute('/b'), { id: 1, tags: ['x'] }), false, ['/a', '/b']],
    ['the same name and another argument: opened', () => nav.push(testRoute('/b'), { id: 2, tags: ['x'] }), true, ['/a', '/b', '/b']],
    ['another name: opened', () => nav.push(testRoute('/c'), { id: 1, tags: ['x'] }), true, ['/a', '/b', '/c']],
  ])('%s', async (_name, second, opens, stack) => {
    void nav.push(testRoute('/b'), { id: 1, tags: ['x'] })
    const result = second()
    expect(nav.stack.map((r) => r.name)).toEqual(stack)
    // A dropped push resolves at once without a result, so that its caller acts on none.
    if (!opens) await expect(result).resolves.toBeUndefined()
  })

  // The guard lasts only as long as the entrance. After it, the same name and argument make a
  // second, separate route.
  it('opens the same page again once the first one has arrived', async () => {
    void nav.push(testRoute('/b'), { id: 1 })
    await nextTick()
    await endAnimations()
    void nav.push(testRoute('/b'), { id: 1 })
    expect(nav.stack.map((r) => r.name)).toEqual(['/a', '/b', '/b'])
  })
})

describe('NavigatorHost and the pages a route loads ahead', () => {
  /** The idle moments asked for, run when the test says the main thread is idle. */
  let idle: Array<() => void> = []
  // Takes the whole queue out before running it, so a callback that asks for another idle moment
  // waits for the next call. The timeout then gives the loader's promise a turn to settle.
  const goIdle = async () => {
    for (const fn of idle.splice(0)) fn()
    await new Promise((r) => setTimeout(r, 0))
  }
  let loader: Mock<() => Promise<{ default: Component }>>

  beforeEach(() => {
    idle = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    // As an import() gives it: a module.
    loader = vi.fn(async () => ({ __esModule: true, default: Page as Component }))
    nav.setRoutes([
      { name: '/a', page: Page, transition: 'right' },
      { name: '/b', page: Page, transition: 'right', preloads: ['/c'] },
      { name: '/c', page: lazyPage(loader), transition: 'right' },
      { name: '/d', page: Page, transition: 'right' },
    ])
  })
  afterEach(() => vi.unstubAllGlobals())

  // An idle moment alone is not enough: the load is put off while any slide runs, first that of
  // "/b", then that of "/d". Once loaded, neither returning to "/b" nor opening it again calls the
  // loader.
  it('loads them once, after the route\'s entrance ended and in an idle moment, not during a slide', async () => {
    void nav.push(testRoute('/b'))
    await nextTick()
    await goIdle()
    expect(loader).not.toHaveBeenCalled()

    await endAnimations()
    // Another page slides in before the idle moment: the load waits for its end.
    void nav.push(testRoute('/d'))
    await nextTick()
    await goIdle()
    expect(loader).not.toHaveBeenCalled()
    await endAnimations()
    await goIdle()
    expect(loader).toHaveBeenCalledTimes(1)

    // Back on the route, and the route opened again: the code is there.
    nav.pop()
    await nextTick()
    await endAnimations()
    void nav.push(testRoute('/b'))
    await nextTick()
    await endAnimations()
    await goIdle()
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('loads, and draws, a page whose load ahead failed when its route is built', async () => {
    // Rejects the first call only; later ones fall back to the working loader. A failed load ahead
    // must not be remembered as the page's result.
    loader.mockRejectedValueOnce(new Error('offline'))
    void nav.push(testRoute('/b'))
    await nextTick()
    await endAnimations()
    await goIdle()
    expect(loader).toHaveBeenCalledTimes(1)

    void nav.push(testRoute('/c'))
    await nextTick()
    // Polled, because the page appears only after its slide has started and the second load has
    // settled.
    await vi.waitFor(() => expect(wrapper.find('[data-route="/c"] > div').exists()).toBe(true))
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('NavigatorHost and when a page is built', () => {
  // A layer can exist while still empty, so a built page is recognised by the element inside its
  // layer.
  const built = (w: VueWrapper, id: number) => w.find(`[data-route-id="${id}"] > div`).exists()
  // Resolves one task after the animation frame callback, which leaves room for work the host
  // schedules from that same frame.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

  // A page that slides in over another is built late, so that its building does not hold up the
  // start of the slide. With nothing beneath it, or without an animation, it is built at once. The
  // second row pushes "/b" and replaces it in one expression, so "/c" ends up over "/a".
  it.each<[string, () => unknown, boolean]>([
    ['pushed over a page: after the frame that starts its slide', () => nav.push(testRoute('/b')), true],
    ['replacing a page over another: after that frame too', () => (void nav.push(testRoute('/b')), nav.replace(testRoute('/c'))), true],
    ['replacing the only page: at once', () => nav.replace(testRoute('/b')), false],
    ['with nothing left under it: at once', () => nav.clearAndPush(testRoute('/b')), false],
    ['drawn in place: at once', () => nav.replace(testRoute('/b'), undefined, undefined, { instant: true }), false],
  ])('%s', async (_name, change, late) => {
    void change()
    await nextTick()
    const id = nav.current!.id
    expect(wrapper.find(`[data-route-id="${id}"]`).exists()).toBe(true)
    // The layer is already there at this point in every row; only its content may be late.
    expect(built(wrapper, id)).toBe(!late)
    await frame()
    await nextTick()
    expect(built(wrapper, id)).toBe(true)
  })
})

describe('NavigatorHost and a page built ahead', () => {
  // Records the two ends of a controller's life, to tell a page that is merely built from one that
  // has been opened.
  class AheadLogic extends Controller {
    readonly ready = vi.fn()
    readonly closes = vi.fn()
    override onReady(): void {
      this.ready()
    }
    override onClose(): void {
      this.closes()
    }
  }
  // Counts how often the page is built; a page taken over from ahead must not raise it again.
  let setups = 0
  let logic: AheadLogic | undefined
  const AheadPage = defineComponent({
    setup() {
      setups++
      logic = registry.put(new AheadLogic())
      return () => h('div', { class: 'ahead-page' })
    },
  })
  // Keyed by the handle given out, so that cancelIdleCallback can remove a request that is still
  // waiting.
  let idle = new Map<number, () => void>()
  let lastIdle = 0
  // What waits for the page's code asks for its idle moment a turn later.
  const goIdle = async () => {
    await new Promise((r) => setTimeout(r, 0))
    // Copied and cleared before running, so requests made by these callbacks are left for the next
    // idle moment.
    const due = [...idle.values()]
    idle.clear()
    for (const fn of due) fn()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const layerOf = (id: number) => wrapper.find(`[data-route-id="${id}"]`)

  beforeEach(() => {
    setups = 0
    logic = undefined
    idle = new Map()
    // The comma expression stores the callback and returns its handle. The counter is not reset
    // between tests, so an old handle cannot cancel a new request.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => (idle.set(++lastIdle, fn), lastIdle))
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id))
    nav.setRoutes([
      { name: '/a', page: Page, transition: 'right' },
      { name: '/b', page: Page, transition: 'right' },
      { name: '/home', page: AheadPage, transition: 'default' },
    ])
  })
  afterEach(() => {
    nav.reset()
    registry.reset()
    vi.unstubAllGlobals()
  })

  // Follows one prepared page through its stages: asked for, built in a hidden layer, opened, made
  // ready. The route object and the single setup must stay the same from the second stage to the
  // last.
  it('is built hidden in an idle moment, made ready only once opened, and opened without a second build', async () => {
    nav.prepare(testRoute('/home'))
    await nextTick()
    expect(setups).toBe(0)
    await goIdle()
    expect(setups).toBe(1)
    const ahead = nav.ahead[0]
    expect(layerOf(ahead.id).classes()).toContain('route-ahead')
    expect((layerOf(ahead.id).element as HTMLElement).inert).toBe(true)
    expect(layerOf(ahead.id).attributes('aria-hidden')).toBe('true')
    // Found by no route name until it is opened.
    expect(layerOf(ahead.id).attributes('data-route')).toBeUndefined()
    // Not a route of the stack, and nothing about the stack's own drawing changed.
    expect(nav.stack.map((r) => r.name)).toEqual(['/a'])
    expect(running).toHaveLength(0)
    // A page that has been opened is made ready after one frame, as shown further down. Two pass
    // here, so a missing call means it is held back, not just late.
    await frame()
    await frame()
    expect(logic!.ready).not.toHaveBeenCalled()

    void nav.clearAndPush(testRoute('/home'))
    // The same object, not an equal one: opening moves the prepared route onto the stack, and its
    // layer with it.
    expect(nav.current).toBe(ahead)
    await nextTick()
    expect(layerOf(ahead.id).classes()).not.toContain('route-ahead')
    expect((layerOf(ahead.id).element as HTMLElement).inert).toBe(false)
    expect(layerOf(ahead.id).attributes('aria-hidden')).toBeUndefined()
    expect(layerOf(ahead.id).attributes('data-route')).toBe('/home')
    // Its entrance and the old page's leave.
    expect(running).toHaveLength(2)
    expect(logic!.ready).not.toHaveBeenCalled()
    await frame()
    expect(logic!.ready).toHaveBeenCalledTimes(1)
    await endAnimations()
    expect(drawn(wrapper)).toEqual(['/home'])
    expect(setups).toBe(1)
    expect(nav.ahead).toHaveLength(0)
  })

  // A prepared page is taken over only for a matching argument and an animated opening. In both
  // rows the count reaches 2: one build ahead and one for the page that was opened.
  it.each<[string, () => unknown]>([
    ['with another argument', () => nav.push(testRoute('/home'), { other: true })],
    ['drawn in place', () => nav.replace(testRoute('/home'), undefined, undefined, { instant: true })],
  ])('is not the page opened %s: that one is built anew', async (_name, open) => {
    nav.prepare(testRoute('/home'))
    await goIdle()
    const ahead = nav.ahead[0]
    expect(ahead).toBeDefined()
    void open()
    await nextTick()
    await frame()
    await nextTick()
    expect(nav.current).not.toBe(ahead)
    expect(setups).toBe(2)
  })

  // Releasing a built page has to undo the build: its layer goes without an animation and its
  // controller leaves the registry, closed exactly once.
  it('let go unopened, it goes at once without being drawn, and its controller is closed, never made ready', async () => {
    nav.prepare(testRoute('/home'))
    await goIdle()
    const ahead = nav.ahead[0]
    nav.release(testRoute('/home'))
    await nextTick()
    expect(running).toHaveLength(0)
    expect(layerOf(ahead.id).exists()).toBe(false)
    expect(logic!.closes).toHaveBeenCalledTimes(1)
    expect(registry.isRegistered(AheadLogic)).toBe(false)
    // Gives a wrongly scheduled onReady the frame it would need to run.
    await frame()
    expect(logic!.ready).not.toHaveBeenCalled()
    // Opened later, it is a page of its own.
    void nav.clearAndPush(testRoute('/home'))
    await nextTick()
    expect(setups).toBe(2)
  })

  it('let go while it waits for its idle moment, it is never built', async () => {
    nav.prepare(testRoute('/home'))
    // Lets the host take note of the prepared route, so the release has a pending build to call
    // off.
    await nextTick()
    nav.release(testRoute('/home'))
    await goIdle()
    expect(setups).toBe(0)
    expect(nav.ahead).toHaveLength(0)
  })

  // Building ahead gives way to animations, as loading ahead does: the first idle moment falls
  // into the slide of "/b" and must pass unused.
  it('waits for a slide to end before it is built', async () => {
    void nav.push(testRoute('/b'))
    await nextTick()
    nav.prepare(testRoute('/home'))
    await goIdle()
    expect(setups).toBe(0)
    await endAnimations()
    await goIdle()
    expect(setups).toBe(1)
  })
})
