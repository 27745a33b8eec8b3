/*
 * Checks the scroll handle on a bound list element: positions flowing from scroll events into the
 * handle, and movements flowing from the handle into `scrollTop`. Tests that animate replace the
 * clock and the frame queue, so they call `fakeFrames` before starting an animation and then move
 * time on with `runFrame`. The remaining tests cover what happens without a list, after its
 * unmounting and after the scope's end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'
import { boundList, unmountBoundViews } from '@/test/boundViews'
import { useScroll } from './useScroll'

// Animation frames run by hand at chosen times.
let frames: FrameRequestCallback[] = []
/**
 * The queue is swapped before its callbacks run. An animation step that asks for another frame
 * therefore lands in the new queue and waits for the next call instead of running in this one.
 */
function runFrame(now: number): void {
  const due = frames
  frames = []
  for (const f of due) f(now)
}
/**
 * The clock stands at 0, so an animation starts at 0 and the value given to `runFrame` is its
 * elapsed time. `push` returns the queue's length, which serves as the frame id; cancelling
 * empties the queue whatever the id.
 */
function fakeFrames(): void {
  frames = []
  vi.spyOn(performance, 'now').mockReturnValue(0)
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
}
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('useScroll', () => {
  it('offset and largest offset follow each scroll of the bound list, together', () => {
    const scroll = useScroll()
    const heard: [number, number][] = []
    // With a synchronous flush the watcher would fire twice per scroll if the two values changed
    // separately. Two entries for two scrolls prove they change as one. The largest offset is 1000
    // - 800 = 200.
    watch(() => [scroll.offset, scroll.maxOffset] as const, ([o, m]) => void heard.push([o, m]), { flush: 'sync' })
    const list = boundList(scroll, { scrollHeight: 1000, clientHeight: 800 })
    list.scrollTo(50)
    list.scrollTo(120)
    expect(heard).toEqual([[50, 200], [120, 200]])
    expect(scroll.measure()).toEqual({ offset: 120, maxOffset: 200 })
  })

  // The list starts at 200. At 50 of 100 ms the curve gives 0.5, so the way to 400 is at 200 + 200
  // × 0.5 = 300.
  it.each<[string, (s: ReturnType<typeof useScroll>) => void, number]>([
    ['jumpTo moves the list at once', (s) => s.jumpTo(300), 300],
    ['animateTo reaches its offset at the end of its time', (s) => { s.animateTo(400, 100); runFrame(50); runFrame(100) }, 400],
    ['animateTo halfway is halfway (ease-in-out)', (s) => { s.animateTo(400, 100); runFrame(50) }, 300],
    ['stop ends an animation where it is', (s) => { s.animateTo(400, 100); runFrame(50); s.stop(); runFrame(100) }, 300],
  ])('%s', (_name, act, top) => {
    fakeFrames()
    const scroll = useScroll()
    const list = boundList(scroll)
    list.scrollTo(200)
    act(scroll)
    expect(list.el.scrollTop).toBe(top)
    // A frame still queued means the animation is running and must hold the overflow; an empty
    // queue means both have been released. Just the halfway row leaves a frame behind.
    expect([scroll.isAnimating, list.el.style.overflowY]).toEqual(frames.length ? [true, 'hidden'] : [false, ''])
  })

  it('moves nothing and measures zero while no list is bound', () => {
    const scroll = useScroll()
    scroll.animateTo(100, 100)
    scroll.jumpTo(100)
    expect([scroll.measure(), scroll.isAnimating]).toEqual([{ offset: 0, maxOffset: 0 }, false])
  })

  it('an unmounted list is let go: its scrolls are not heard and its animation ends', () => {
    fakeFrames()
    const scroll = useScroll()
    const list = boundList(scroll)
    list.scrollTo(100)
    scroll.animateTo(500, 100)
    unmountBoundViews()
    expect(scroll.isAnimating).toBe(false)
    // The element itself still scrolls to 700, while the handle keeps the 100 it last heard and
    // `jumpTo(0)` no longer reaches the element.
    list.scrollTo(700)
    scroll.jumpTo(0)
    expect([scroll.offset, list.el.scrollTop]).toEqual([100, 700])
  })

  it('the scope that made it ending stops an animation', () => {
    fakeFrames()
    const scope = effectScope()
    const scroll = scope.run(() => useScroll())!
    const list = boundList(scroll)
    scroll.animateTo(500, 100)
    scope.stop()
    // Stopping the scope cancelled the queued first step, so this frame has nothing to run and the
    // list stays at 0.
    runFrame(100)
    expect([list.el.scrollTop, scroll.isAnimating, list.el.style.overflowY]).toEqual([0, false, ''])
  })
})
