/*
 * Mounts the home page against a backend that answers with null, gathers the picture addresses it
 * draws, and compares them with the list parsed ahead. Both sides are sorted, so order is ignored,
 * while a picture missing from the list fails the test just as a listed one not shown does.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav, ROUTE_KEY } from '@/framework/navigation'
import { fakeBackend, ok, resetScreen } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import { SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import HomePage from './HomePage.vue'
import { HOME_PICTURES } from './homePictures'

beforeAll(async () => {
  await kvStore.init()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the home pictures parsed ahead', () => {
  it('are every picture the page shows before an answer has come, its tiles included', async () => {
    resetScreen({ routes: ['/main'] })
    fakeBackend({ '*': ok(null) })
    vi.spyOn(SharedPreferenceUtil, 'getBool').mockImplementation(() => false)
    // Promises and Date stay real; the faked timers and frames move when the next step advances
    // them by 50 ms, which also lets pending promises settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    void nav.push('/main')
    const page = mount(HomePage, { attachTo: document.body, global: { provide: { [ROUTE_KEY as symbol]: nav.current } } })
    await vi.advanceTimersByTimeAsync(50)
    const shown = new Set(page.findAll('img').map((img) => img.attributes('src')))
    // The selector's arrow is drawn through its picture, a mask.
    for (const el of page.findAll('[style*="mask"]')) {
      const url = /url\("?([^")]+)"?\)/.exec(el.attributes('style') ?? '')?.[1]
      if (url) shown.add(url)
    }
    // Guards the comparison below: without the tiles drawn, their pictures would be absent.
    expect(page.findAll('.function-item')).toHaveLength(4)
    page.unmount()
    expect([...shown].sort()).toEqual([...HOME_PICTURES].sort())
  })
})
