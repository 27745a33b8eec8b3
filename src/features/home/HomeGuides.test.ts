/*
 * Draws the home page's guides and identity popup into a real OverlayHost and checks what the user
 * sees and which taps close them. HomeLogic is used directly: a test calls one of its methods,
 * waits with tick() until the view has loaded and rendered, then reads pictures, position and
 * cut-out from the markup. The two anchor elements have fixed bounds, so expected positions can be
 * worked out by hand. The overlay store and navigation are shared between tests, so both are reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { HomeLogic } from './HomeLogic'

/** An element that reports the given bounds (the test DOM lays nothing out). */
function at(left: number, top: number, width: number, height: number): HTMLElement {
  const el = document.createElement('div')
  // The right and bottom edges are derived, so they agree with the size: at(15, 675, 345, 80)
  // reports right 360 and bottom 755.
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect
  document.body.append(el)
  return el
}

let host: VueWrapper
let logic: HomeLogic

beforeEach(() => {
  nav.reset()
  overlay.dismissAll()
  host = mount(OverlayHost, { attachTo: document.body })
  logic = new HomeLogic()
  // context1 anchors steps 1 and 3 of the tour, context2 the greenhouse-tile guide.
  logic.context1 = at(15, 675, 345, 80)
  logic.context2 = at(195, 420, 165, 103)
})

afterEach(() => {
  overlay.dismissAll()
  host.unmount()
})

/**
 * These helpers query again at each call, because a step replaces the one before it and an element
 * found earlier would belong to the closed step.
 */
const step = () => host.find('[data-guide]')
const pictures = () => host.findAll('[data-guide] img').map((i) => i.attributes('data-image'))
const cutOut = () => {
  const s = (host.find('.home-guide-cutout').element as HTMLElement).style
  return [s.left, s.top, s.width, s.height].map((v) => parseFloat(v))
}
/** The guide views load on first use. */
async function tick(): Promise<void> {
  // The order matters: the view's import has to finish before the host can render it in the
  // following tick.
  await vi.dynamicImportSettled()
  await host.vm.$nextTick()
}

describe('the first-use tour', () => {
  it('walks its three steps through the "next" pictures, one overlay at a time', async () => {
    logic.guide1()
    await tick()
    expect(step().attributes('data-guide')).toBe('attached')
    expect(pictures()).toEqual(['images/guide1.png', 'images/guide3.png', 'images/guide2.png'])
    // The scan button's bounds grown by 5 on every side.
    expect(cutOut()).toEqual([10, 670, 355, 90])

    await host.find('.home-guide-next').trigger('click')
    await tick()
    // Still one entry: step 2 took the place of step 1 instead of lying on top of it.
    expect(overlay.entries).toHaveLength(1)
    expect(step().attributes('data-guide')).toBe('centered')
    expect(pictures()).toEqual(['images/guide4.png', 'images/guide2.png'])
    expect(host.find('.home-guide-cutout').exists()).toBe(false)

    await host.find('.home-guide-next').trigger('click')
    await tick()
    expect(overlay.entries).toHaveLength(1)
    expect(pictures()).toEqual(['images/guide5.png', 'images/guide3.png', 'images/guide2.png'])
    expect(cutOut()).toEqual([10, 670, 355, 90])

    // No tick is needed here, as closing removes the entry at once and no further view is loaded.
    await host.find('.home-guide-next').trigger('click')
    expect(overlay.entries).toHaveLength(0)
  })

  it.each([
    ['step 1', (l: HomeLogic) => l.guide1()],
    ['step 3', (l: HomeLogic) => l.guide3()],
  ])('%s ignores a tap on the dimmed screen and on its picture', async (_name, show) => {
    show(logic)
    await tick()
    await step().trigger('click')
    await host.find('.home-guide-picture').trigger('click')
    expect(overlay.entries).toHaveLength(1)
  })

  it('step 2 ends the tour on a tap on the dimmed screen, but not on its picture', async () => {
    logic.guide2()
    await tick()
    // The click bubbles from the picture up to the step's root, so this fails if the root closes
    // on clicks that started in its children.
    await host.find('[data-guide] img').trigger('click')
    expect(overlay.entries).toHaveLength(1)
    await step().trigger('click')
    expect(overlay.entries).toHaveLength(0)
  })
})

describe('the greenhouse-tile guide', () => {
  it('lights exactly the tile, points at it from above, and closes on its picture', async () => {
    logic.guideForAssets()
    await tick()
    expect(pictures()).toEqual(['images/guide8.png', 'images/guide3.png', 'images/guide7.png'])
    // The tile's bounds unchanged, unlike the tour's cut-out, which is 5 larger on each side.
    expect(cutOut()).toEqual([195, 420, 165, 103])
    // The content ends 4 above the tile.
    expect(parseFloat((host.find('.home-guide-content').element as HTMLElement).style.top)).toBe(416)
    await host.find('.home-guide-next').trigger('click')
    expect(overlay.entries).toHaveLength(0)
  })

  it('closes on a tap on the dimmed screen', async () => {
    logic.guideForAssets()
    await tick()
    await step().trigger('click')
    expect(overlay.entries).toHaveLength(0)
  })
})

describe('attached overlays', () => {
  it('replace one another: a guide closes the identity popup', async () => {
    logic.selectFarmClick({ left: 0, bottom: 348 })
    await tick()
    expect(host.find('.identity-popup').exists()).toBe(true)
    logic.guideForAssets()
    await tick()
    expect(overlay.entries).toHaveLength(1)
    expect(host.find('.identity-popup').exists()).toBe(false)
  })

  it('a guide whose view was never drawn shows nothing', () => {
    logic.context1 = undefined
    logic.guide1()
    // Checked without a tick, since an entry would already be in the store when guide1 returns.
    expect(overlay.entries).toHaveLength(0)
  })

  it('close with the page that showed them', async () => {
    nav.setRoutes([{ name: '/main', page: {}, transition: 'default' }, { name: '/main/leaderboard', page: {}, transition: 'right' }])
    void nav.push('/main')
    void nav.push('/main/leaderboard')
    // Shown while the leaderboard is on top, so the guide belongs to that page and goes with its
    // pop, although '/main' stays open.
    logic.guideForAssets()
    nav.pop()
    expect(overlay.entries).toHaveLength(0)
  })
})
