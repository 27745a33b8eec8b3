import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { screen } from '@/framework/screen/screen'
import ShrinkText from './ShrinkText.vue'

// happy-dom lays nothing out: the box and the text get widths of their own here. The text is `perUnit`
// px wide per font unit (a font that loads late changes it); the box is `box` px wide, or as wide as
// the text when that is narrower (a box sized by its text, as in a flex row).
let perUnit = 0
let box = 0
let observed: (() => void) | undefined
let targets: Element[] = []
let wrappers: { unmount(): void }[] = []
const fonts = Object.assign(new EventTarget(), { status: 'loaded', ready: Promise.resolve() })

const sizeOf = (el: Element) => Number(/calc\(([\d.]+) \*/.exec((el as HTMLElement).style.fontSize)?.[1])
const textOf = (el: Element) => perUnit * sizeOf(el)
const rect = (width: number) => ({ width, height: 20, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, toJSON: () => ({}) }) as DOMRect

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rect(this.classList.contains('shrink-text') ? Math.min(box, textOf(this)) : 0)
  })
  vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
    return rect(textOf(this.startContainer as Element))
  })
  // scrollWidth and clientWidth are whole pixels: they read the same when the text is a fraction wider
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.round(textOf(this))
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.round(Math.min(box, textOf(this)))
  })
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly notify: (of: Element[]) => void
      constructor(callback: ResizeObserverCallback) {
        // As the browser does: the box's width in the entry, after layout.
        this.notify = (of) => callback(of.map((target) => ({ target, borderBoxSize: [{ inlineSize: target.getBoundingClientRect().width, blockSize: 20 }] }) as unknown as ResizeObserverEntry), this as never)
        observed = () => this.notify(targets)
      }
      observe(el: Element) {
        targets.push(el)
        // A box newly observed is noticed after the next layout, whatever its size.
        requestAnimationFrame(() => targets.includes(el) && this.notify([el]))
      }
      unobserve(el: Element) {
        targets = targets.filter((t) => t !== el)
      }
      disconnect() {
        targets = []
      }
    },
  )
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
})

afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  observed = undefined
  targets = []
  screen.width = 375
})

async function shown(text: string, widths: { perUnit: number; box: number }, sizes = { maxSize: 20, minSize: 12 }) {
  ;({ perUnit, box } = widths)
  const wrapper = mount(ShrinkText, { props: { text, ...sizes }, attachTo: document.body })
  wrappers.push(wrapper)
  const el = wrapper.element
  return { wrapper, el, size: () => sizeOf(el) }
}

describe('ShrinkText', () => {
  it.each([
    // "-12.25" in a greenhouse card at 375 px: 64.48 px of text in a 63.77 px box, both read as 64
    ['a fraction of a pixel too wide', 64.484 / 20, 63.77, 19.5],
    ['exactly as wide as its box', 3, 60, 20],
    ['narrower than its box', 2, 60, 20],
    ['too wide even at the smallest size', 10, 60, 12],
  ])('a text %s takes the largest size that fits', async (_n, unit, width, expected) => {
    const { el, size } = await shown('-12.25', { perUnit: unit, box: width })
    await vi.waitFor(() => expect(size()).toBe(expected))
    if (expected > 12) expect(textOf(el)).toBeLessThanOrEqual(width)
  })

  it('measures again when a font finishes loading', async () => {
    const { size } = await shown('-12.25', { perUnit: 3, box: 60 })
    await vi.waitFor(() => expect(size()).toBe(20))
    await new Promise((r) => requestAnimationFrame(r))
    perUnit = 3.2 // the loaded font is wider
    fonts.dispatchEvent(new Event('loadingdone'))
    await vi.waitFor(() => expect(size()).toBe(18.5))
  })

  it('measures again when its box gets narrower, and when the frame gets wider', async () => {
    const { size } = await shown('-12.25', { perUnit: 3, box: 60 })
    await vi.waitFor(() => expect(size()).toBe(20))
    await new Promise((r) => requestAnimationFrame(r))
    box = 50
    observed!()
    await vi.waitFor(() => expect(size()).toBe(16.5))
    await new Promise((r) => requestAnimationFrame(r))
    // a box as wide as its text does not grow with the frame: the frame's width says when to try again
    box = 60
    screen.width = 400
    await vi.waitFor(() => expect(size()).toBe(20))
  })

  it('hidden (a tab put away) it keeps its fit, and shown again at its width it is not measured anew', async () => {
    const { el, size } = await shown('-12.25', { perUnit: 3, box: 50 })
    await vi.waitFor(() => expect(size()).toBe(16.5))
    await new Promise((r) => requestAnimationFrame(r))
    const measured = vi.mocked(Range.prototype.getBoundingClientRect).mock.calls.length
    const hide = (el as HTMLElement).style
    hide.display = 'none'
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(() => rect(hide.display === 'none' ? 0 : Math.min(box, textOf(el))))
    observed!()
    await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
    expect(size()).toBe(16.5)
    hide.display = ''
    observed!()
    await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
    expect(size()).toBe(16.5)
    expect(vi.mocked(Range.prototype.getBoundingClientRect).mock.calls.length).toBe(measured)
  })

  it('mounted hidden (its first notice has no width) it is fitted once it is shown', async () => {
    const { el, size } = await shown('-12.25', { perUnit: 3, box: 0 })
    await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
    expect(size()).toBe(20)
    box = 50
    observed!()
    await vi.waitFor(() => expect(size()).toBe(16.5))
    expect(textOf(el)).toBeLessThanOrEqual(50)
  })

  it('lets its size observer and its font listener go with the last text', async () => {
    const disconnect = vi.spyOn(ResizeObserver.prototype, 'disconnect')
    const unlisten = vi.spyOn(fonts, 'removeEventListener')
    const a = await shown('1.5', { perUnit: 2, box: 60 })
    const b = await shown('2.5', { perUnit: 2, box: 60 })
    await vi.waitFor(() => expect(b.size()).toBe(20))
    a.wrapper.unmount()
    expect(disconnect).not.toHaveBeenCalled()
    expect(unlisten).not.toHaveBeenCalled()
    b.wrapper.unmount()
    expect(disconnect).toHaveBeenCalledTimes(1)
    expect(unlisten).toHaveBeenCalledWith('loadingdone', expect.any(Function))
    wrappers = []
  })

  it('measures again when its text changes', async () => {
    const { wrapper, size } = await shown('1.5', { perUnit: 2, box: 60 })
    await vi.waitFor(() => expect(size()).toBe(20))
    await new Promise((r) => requestAnimationFrame(r))
    perUnit = 4
    await wrapper.setProps({ text: '1234.56' })
    await vi.waitFor(() => expect(size()).toBe(15))
  })
})
