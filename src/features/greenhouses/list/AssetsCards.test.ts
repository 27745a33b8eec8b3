/*
 * Checks that the card list is built in slices: three cards at once and the others over later
 * frames, unless `hold` stops it after the first three. The real card is replaced by a stub
 * showing only the name, so the order can be read from the text on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import AssetsCards from './AssetsCards.vue'

/**
 * `from` sets the first number: rows(2, 100) gives 100号棚 and 101号棚.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => AssetsListData.fromJson({ assetsId: String(from + i), name: `${from + i}号棚` }))
const Card = defineComponent({ props: { item: { type: Object, required: true } }, render() { return h('div', { class: 'card' }, (this.item as AssetsListData).name) } })

function cardsOf(items: AssetsListData[], hold = false) {
  const wrapper = mount(AssetsCards, { props: { items, hold }, global: { stubs: { AssetsCard: Card } }, attachTo: document.body })
  return { wrapper, names: () => wrapper.findAll('.card').map((c) => c.text()) }
}

// The wrappers are attached to the document and not unmounted by the cases, so their markup is
// removed here.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('AssetsCards', () => {
  it('mounts a screenful with the list, then the rest in order, a slice per frame', async () => {
    const items = rows(40)
    const { names } = cardsOf(items)
    // Read without any waiting, so these three must be mounted together with the list itself.
    expect(names()).toEqual(['1号棚', '2号棚', '3号棚'])
    await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
    // Only a lower bound, so the size of a slice can change without breaking the case.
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
    // The shorter list is checked right after the update: shrinking must not wait for frames.
    await wrapper.setProps({ items: rows(2, 100) })
    expect(names()).toEqual(['100号棚', '101号棚'])
  })

  it('held while the page slides in, it builds the first screenful only, and the rest once let go', async () => {
    const items = rows(30)
    const { wrapper, names } = cardsOf(items, true)
    // One frame is enough for a list that is not held to grow, as the first case shows.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
    expect(names()).toEqual(['1号棚', '2号棚', '3号棚'])
    // A page that arrives meanwhile waits too.
    await wrapper.setProps({ items: [...items, ...rows(10, 31)] })
    await new Promise((r) => requestAnimationFrame(r))
    expect(names()).toHaveLength(3)
    await wrapper.setProps({ hold: false })
    await vi.waitFor(() => expect(names()).toHaveLength(40))
    expect(names()).toEqual([...items, ...rows(10, 31)].map((a) => a.name))
  })
})
