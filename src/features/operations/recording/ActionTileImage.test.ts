/*
 * Mounts the tile components on a reactive tile record, changes its actionType and reads from the
 * DOM what was redrawn. The image cache is replaced by one whose stream stays silent, and
 * Element.prototype.animate by a stub that counts started runs in a shared counter. The counter
 * and the stub are set up before each test and the stub is removed after it, so runs are counted
 * per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { AssetsActionData } from '@/features/operations/model/AssetsActionEntity'
import ActionTileImage from './ActionTileImage.vue'
import ActionTile from './ActionTile.vue'

// Icons stay loading: these tests are about the tile, not the image cache.
vi.mock('@/features/image-cache/MyCacheManager', () => ({
  MyCacheManager: class {
    // eslint-disable-next-line require-yield
    async *getFileStream(): AsyncGenerator<never> {
      // This promise never settles, so the stream neither yields an image nor ends with an error.
      await new Promise(() => {})
    }
    async removeFile(): Promise<void> {}
  },
}))

let started: number

beforeEach(() => {
  started = 0
  // Each layer's frames run as one Web Animation; count how often a run starts.
  ;(Element.prototype as unknown as { animate: unknown }).animate = vi.fn(() => {
    // The returned "finished" stays pending, so a run never reports its end and the playing phase
    // can be observed.
    started++
    return { finished: new Promise(() => {}), cancel: () => {} }
  })
})

afterEach(() => {
  delete (Element.prototype as unknown as { animate?: unknown }).animate
})

/**
 * Tests must write to the reactive proxy returned here; writes to the bare record would trigger no
 * redraw.
 */
function tileOf(json: Record<string, unknown>): AssetsActionData {
  return reactive(AssetsActionData.fromJson(json)) as AssetsActionData
}

const waitFor = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true))

describe('the picture area of a tile', () => {
  it('plays the animation once when the tile leaves 0, keeps it from 1 to 2, and shows the icon again on 0', async () => {
    const tile = tileOf({ id: 1, behaviourType: 1, behaviourName: '浇水', icon: 'sample/behaviour/water.svg' })
    const view = mount(ActionTileImage, { props: { tile } })
    expect(view.find('.net-image').exists()).toBe(true)

    tile.actionType = 1
    await waitFor(() => view.find('.vector-animation[data-phase="playing"]').exists())
    const svg = view.find('.vector-animation').element
    // Remembered instead of a fixed number, because one playback starts a run per layer.
    const runs = started
    expect(runs).toBeGreaterThan(0)

    tile.actionType = 2
    await flushPromises()
    // toBe compares the node itself: a remounted animation would look the same but be another
    // element.
    expect(view.find('.vector-animation').element).toBe(svg)
    expect(started).toBe(runs)

    tile.actionType = 0
    await flushPromises()
    expect(view.find('.vector-animation').exists()).toBe(false)
    expect(view.find('.net-image').exists()).toBe(true)
  })

  it('a tile without name, type or icon is a plain tile with an empty caption and the error picture', async () => {
    const tile = tileOf({ id: 4 })
    const view = mount(ActionTile, { props: { tile } })
    await waitFor(() => view.find('.net-image-error').exists())
    expect(view.find('.net-image-error').exists()).toBe(true)
    expect(view.find('.action-tile-caption').text()).toBe('')
  })

  it('a state change redraws the picture area, not the rest of the tile', async () => {
    const tile = tileOf({ id: 1, behaviourType: 1, behaviourName: '浇水', icon: 'k' })
    const updated: string[] = []
    const view = mount(ActionTile, {
      props: { tile },
      global: { mixins: [{ updated(this: { $options: { __name?: string } }) { updated.push(this.$options.__name ?? '?') } }] },
    })
    await flushPromises()
    // Drops the updates caused by mounting, so that only those following the state change are
    // counted.
    updated.length = 0
    tile.actionType = 1
    await flushPromises()
    expect(view.find('.action-tile-image').attributes('data-action-type')).toBe('1')
    expect(updated).toContain('ActionTileImage')
    expect(updated).not.toContain('ActionTile')
  })
})
