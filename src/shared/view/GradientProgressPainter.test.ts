/*
 * Checks the painter against a canvas that only records, then the bar component that shows such
 * paintings as pictures. For the component the canvas context, toDataURL and ResizeObserver are
 * replaced, so a picture's address tells what was painted and a width arrives only when a stub
 * reports it. Bars share paintings and widths as long as some of them are mounted, so a case must
 * unmount them before it can expect a fresh start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { GradientProgressPainter, type PainterCanvas } from './GradientProgressPainter'
import GradientProgressBar from './GradientProgressBar.vue'

/** Records what the painter draws. */
function recorder() {
  const fills: Array<{ rect: number[]; radius: unknown; style: unknown }> = []
  const gradients: Array<{ line: number[]; stops: Array<[number, string]> }> = []
  // The path is set by roundRect and used by a later fill, so its last values are held here in
  // between.
  let rect: number[] = []
  let radius: unknown
  const canvas = {
    fillStyle: '' as unknown,
    beginPath() {},
    roundRect(x: number, y: number, w: number, h: number, r: unknown) {
      rect = [x, y, w, h]
      radius = r
    },
    fill() {
      // The style is read at the moment of the fill, as on a real canvas; a colour set afterwards
      // would not count for it.
      fills.push({ rect, radius, style: canvas.fillStyle })
    },
    createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
      const g = { line: [x0, y0, x1, y1], stops: [] as Array<[number, string]>, addColorStop: (o: number, c: string) => g.stops.push([o, c]) }
      // Keeps the object itself, so stops added after this call show up in the record too.
      gradients.push(g)
      return g
    },
  }
  // The cast hides that only these members exist: a painter calling any other would fail with a
  // TypeError.
  return { canvas: canvas as unknown as PainterCanvas, fills, gradients }
}

describe('GradientProgressPainter', () => {
  // NaN is listed because every comparison with it is false, so a check for zero or less alone
  // would let it through to the filled part.
  it.each([0, -0.2, NaN])('at %f draws the track only', (value) => {
    const r = recorder()
    new GradientProgressPainter(value, 0xffe6e6e6).paint(r.canvas, 200, 10)
    // The radius of 20 is handed over unchanged for a bar 10 high; a real canvas scales down radii
    // that do not fit.
    expect(r.fills).toEqual([{ rect: [0, 0, 200, 10], radius: 20, style: '#E6E6E6' }])
  })

  it('at 0.5 fills the left half with the default gradient, the end colour reached at stop 0.5', () => {
    const r = recorder()
    new GradientProgressPainter(0.5, 0xffe6e6e6).paint(r.canvas, 200, 10)
    expect(r.fills).toHaveLength(2)
    expect(r.fills[1].rect).toEqual([0, 0, 100, 10])
    expect(r.fills[1].radius).toBe(20)
    // The gradient line spans the filled part, 0.5 × 200 = 100, and its stop is a fraction of that
    // line: the end colour is reached at x = 50 and stays solid up to 100.
    expect(r.gradients).toEqual([{ line: [0, 0, 100, 0], stops: [[0, '#85B8E4'], [0.5, '#024886']], addColorStop: expect.any(Function) }])
  })

  it('paints the colours it is given', () => {
    const r = recorder()
    new GradientProgressPainter(0.8, 0xfff1f1f1, 0xffb7e4c7, 0xff2b9348).paint(r.canvas, 100, 8)
    expect(r.gradients[0].stops).toEqual([[0, '#B7E4C7'], [0.8, '#2B9348']])
  })

  it('repaints only when something changed', () => {
    const a = new GradientProgressPainter(NaN, 0xff000000)
    // NaN is not equal to itself, so a plain !== on the values would ask for a repaint every time.
    expect(new GradientProgressPainter(NaN, 0xff000000).shouldRepaint(a)).toBe(false)
    expect(new GradientProgressPainter(0.1, 0xff000000).shouldRepaint(a)).toBe(true)
    expect(new GradientProgressPainter(NaN, 0xff000000, 0xff111111).shouldRepaint(a)).toBe(true)
  })
})

describe('GradientProgressBar', () => {
  // The spies sit on a shared prototype and the stub on the global object, so they would leak into
  // later cases.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('shows its painting at its height and full width as a picture, painting bars alike once', async () => {
    // The off-page canvas: its picture's address names its size and the fills painted on it.
    let fills: string[] = []
    const ctx = {
      setTransform: () => {},
      // One context serves every painting, so clearing must empty the list, or the next address
      // would carry earlier fills.
      clearRect: () => (fills = []),
      beginPath: () => {},
      roundRect: (x: number, y: number, w: number, h: number) => fills.push(`${w}x${h}`),
      fill: () => {},
      createLinearGradient: () => ({ addColorStop: () => {} }),
      fillStyle: '',
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    // A plain function rather than an arrow, because `this` has to be the canvas being encoded.
    const encode = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
      return `data:,${this.width}x${this.height}:${fills.join(',')}`
    })
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          // Reports in a microtask because a real observer does not call back from within observe
          // either.
          queueMicrotask(() => this.callback([{ target, contentRect: { width: 200 } } as unknown as ResizeObserverEntry], this as never))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const bars: Array<ReturnType<typeof mount>> = []
    const bar = (value: number, trackColor = 0xffe6e6e6) => {
      const b = mount(GradientProgressBar, { props: { value, height: 12, trackColor } })
      bars.push(b)
      return b
    }
    const picture = async (b: ReturnType<typeof bar>) => {
      // The picture exists only once the width has been reported and painted, hence the wait.
      await vi.waitFor(() => expect(b.find('img').exists()).toBe(true))
      return b.get('img')
    }
    const a = bar(0.3)
    expect((a.element as HTMLElement).style.height).toBe('12px')
    const shown = await picture(a)
    // The track, then the filled part over it.
    expect(shown.attributes('src')).toBe('data:,200x12:200x12,60x12')
    expect(shown.attributes('style')).toContain('height: 12px')
    const same = await picture(bar(0.3))
    expect(same.attributes('src')).toBe(shown.attributes('src'))
    // Equal addresses prove nothing here, since painting again would yield the same text; the
    // count shows that the painting was shared.
    expect(encode).toHaveBeenCalledTimes(1)
    // Another value, another track colour: each painted on its own.
    expect((await picture(bar(0.6))).attributes('src')).toBe('data:,200x12:200x12,120x12')
    // The track colour is not part of the address, so this equals the first bar's; the count of 3
    // is what shows a separate painting.
    expect((await picture(bar(0.3, 0xff000000))).attributes('src')).toBe('data:,200x12:200x12,60x12')
    expect(encode).toHaveBeenCalledTimes(3)
    // The last bar gone (its page closed), nothing painted is kept: the next is painted anew.
    for (const b of bars.splice(0)) b.unmount()
    expect((await picture(bar(0.3))).attributes('src')).toBe('data:,200x12:200x12,60x12')
    expect(encode).toHaveBeenCalledTimes(4)
    for (const b of bars.splice(0)) b.unmount()
  })

  it('a bar alike others is drawn with its picture at once, at their width, until its own is known', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ setTransform() {}, clearRect() {}, beginPath() {}, roundRect() {}, fill() {}, createLinearGradient: () => ({ addColorStop() {} }) } as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
      return `data:,${this.width}`
    })
    // Widths are told only when the test says so.
    const observed: Array<(width: number) => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          // One reporter per bar, in the order of mounting, which is what the indexes from the end
          // rely on.
          observed.push((width) => this.callback([{ target, contentRect: { width } } as unknown as ResizeObserverEntry], this as never))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const bar = (alike?: string) => mount(GradientProgressBar, { props: { value: 0.5, height: 5, trackColor: 0xffe6e6e6, alike } })
    const first = bar('card')
    expect(first.find('img').exists()).toBe(false)
    observed.at(-1)!(320)
    await vi.waitFor(() => expect(first.get('img').attributes('src')).toBe('data:,320'))
    const [next, other] = [bar('card'), bar()]
    // Read without waiting: this bar has no reported width yet, so 320 can only come from the
    // first one.
    expect(next.get('img').attributes('src')).toBe('data:,320')
    // Same value, height and colour, but without the `alike` key it borrows nothing.
    expect(other.find('img').exists()).toBe(false)
    // Its own width differs: it is painted again at it.
    observed.at(-2)!(300)
    await vi.waitFor(() => expect(next.get('img').attributes('src')).toBe('data:,300'))
    for (const b of [first, next, other]) b.unmount()
    // All gone, the width is not kept for the next page's bars.
    expect(bar('card').find('img').exists()).toBe(false)
  })
})
