import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav, ROUTE_KEY } from '@/framework/navigation'
import { fakeBackend, ok, resetScreen } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import { SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import HomePage from './HomePage.vue'
import { HOME_PICTURES, prepareHomePictures, preparedPictures } from './homePictures'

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
    expect(page.findAll('.function-item')).toHaveLength(4)
    page.unmount()
    expect([...shown].sort()).toEqual([...HOME_PICTURES].sort())
  })

  it('are each made once, in idle moments as long as they leave time, however often they are asked for', async () => {
    // The page's own pictures, asked for when its code loaded, are through first.
    await vi.waitFor(() => expect(preparedPictures()).toEqual(expect.arrayContaining([...HOME_PICTURES])))
    // Moments with room for one picture each (8 ms and less), then with room for all.
    const idle: Array<(deadline: IdleDeadline) => void> = []
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run))
    const made: string[] = []
    const RealImage = globalThis.Image
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        override set src(value: string) {
          made.push(value)
        }
      },
    )
    const moment = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms })
    const pictures = ['data:image/svg+xml,a', 'data:image/svg+xml,b', 'data:image/svg+xml,c', 'data:image/svg+xml,d']
    prepareHomePictures(pictures)
    prepareHomePictures(pictures)
    // Nothing in the task that asks.
    expect(made).toEqual([])
    // One moment is waited for; a short one takes one picture, the next short one the next.
    expect(idle).toHaveLength(1)
    idle.shift()!(moment(3))
    expect(made).toEqual(pictures.slice(0, 1))
    idle.shift()!(moment(8))
    expect(made).toEqual(pictures.slice(0, 2))
    prepareHomePictures(pictures)
    while (idle.length) idle.shift()!(moment(50))
    expect(made).toEqual(pictures)
    expect(preparedPictures()).toEqual(expect.arrayContaining(pictures))
  })
})
