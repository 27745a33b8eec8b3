import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import AssetsCards from './AssetsCards.vue'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => AssetsListData.fromJson({ assetsId: String(from + i), name: `${from + i}号棚` }))
const Card = defineComponent({
  props: { item: { type: Object, required: true }, heightAway: { type: Number, default: 0 } },
  render() {
    return h('div', { class: 'card', 'data-away': this.heightAway }, (this.item as AssetsListData).name)
  },
})

function cardsOf(items: AssetsListData[]) {
  const wrapper = mount(AssetsCards, { props: { items }, global: { stubs: { AssetsCard: Card } }, attachTo: document.body })
  return { wrapper, names: () => wrapper.findAll('.card').map((c) => c.text()) }
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

/** A ResizeObserver whose sizes the test gives: `resize(el, height)` reports a border box. */
function fakeSizes() {
  const observers: Array<{ callback: ResizeObserverCallback; els: Set<Element> }> = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly own = { callback: (() => undefined) as ResizeObserverCallback, els: new Set<Element>() }
      constructor(callback: ResizeObserverCallback) {
        this.own.callback = callback
        observers.push(this.own)
      }
      observe(el: Element) {
        this.own.els.add(el)
      }
      unobserve(el: Element) {
        this.own.els.delete(el)
      }
      disconnect() {
        this.own.els.clear()
      }
    },
  )
  return {
    observed: () => observers.flatMap((o) => [...o.els]),
    resize(el: Element, blockSize: number) {
      for (const o of observers) if (o.els.has(el)) o.callback([{ target: el, borderBoxSize: [{ blockSize, inlineSize: 345 }] } as unknown as ResizeObserverEntry], o as never)
    },
  }
}

describe('AssetsCards', () => {
  it('mounts a screenful with the list, then the rest in order, a slice per frame', async () => {
    const items = rows(40)
    const { names } = cardsOf(items)
    expect(names()).toEqual(['1号棚', '2号棚', '3号棚'])
    await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
    expect(names().length).toBeGreaterThan(3)
    await vi.waitFor(() => expect(names()).toHaveLength(40))
    expect(names()).toEqual(items.map((a) => a.name))
  })

  it('follows the list as it grows with a page and shrinks with page 1 again', async () => {
    const { wrapper, names } = cardsOf(rows(5))
    await vi.waitFor(() => expect(names()).toHaveLength(5))
    await wrapper.setProps({ items: [...rows(5), ...rows(20, 6)] })
    await vi.waitFor(() => expect(names()).toHaveLength(25))
    expect(names().at(-1)).toBe('25号棚')
    await wrapper.setProps({ items: rows(2, 100) })
    expect(names()).toEqual(['100号棚', '101号棚'])
  })

  it('once the first card is laid out, every card keeps its height while it is off the screen; a hidden list keeps it too', async () => {
    const sizes = fakeSizes()
    const { wrapper, names } = cardsOf(rows(6))
    await vi.waitFor(() => expect(names()).toHaveLength(6))
    const away = () => wrapper.findAll('.card').map((c) => c.attributes('data-away'))
    // Not laid out yet: every card is drawn.
    expect(away()).toEqual(Array(6).fill('0'))
    const first = wrapper.find('.card').element
    expect(sizes.observed()).toEqual([first])
    sizes.resize(first, 232)
    await nextTick()
    expect(away()).toEqual(Array(6).fill('232'))
    // The tab put away lays the card out at nothing.
    sizes.resize(first, 0)
    await nextTick()
    expect(away()).toEqual(Array(6).fill('232'))
    wrapper.unmount()
    expect(sizes.observed()).toEqual([])
  })
})
