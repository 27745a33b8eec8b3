import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav, ROUTE_KEY } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { fakeBackend, ok, resetScreen } from '@/test/screen'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { UserIdManager } from '@/session/UserIdManager'
import { SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { eventBus } from '@/framework/event_bus'
import { HomeBackOnTop } from '@/framework/ShellNotice'
import { CustomNavigatorObserver } from '@/app/CustomNavigatorObserver'
import HomePage from './HomePage.vue'
import { HomeLogic } from './HomeLogic'
import { homeWeatherDefault } from '@/assets/images'

// The cached image view needs the image cache; here the address it was given is enough.
vi.mock('@/features/image-cache/netImage', () => ({
  netImage: (url: string) => h('img', { class: 'net-image-stub', 'data-url': url }),
}))

const ROUTES = ['/main', '/main/scan_qr', '/main/technical_consultation', '/main/leaderboard', '/main/message/messageList', '/setting/setting_mine', '/classroom/class_list'] as const

const ownDetail = { id: '1', nickname: '王建国', userIdentities: [] }
const adminDetail = { id: '3', nickname: '李秀梅', userIdentities: [{ id: 1, userId: 3, sourceUserId: 1, nickname: '李秀梅', ownerNickname: '王建国' }] }

let answers: Record<string, FakeAnswer>
let toasts: string[]
let exit: Mock<() => void>
let page: VueWrapper | undefined
let host: VueWrapper | undefined

beforeAll(async () => {
  await kvStore.init()
})

beforeEach(async () => {
  toasts = resetScreen({ routes: ROUTES }).toasts
  exit = vi.fn<() => void>()
  nav.setExitHandler(exit)
  UserIdManager.instance.clearData()
  await kvStore.remove(StoreKeys.idEntity)
  answers = {
    '/weather/get_weather': ok({ temperature: '26', windPower: '3', background: 'sample/weather-sunny.svg' }),
    '/user/detail': ok(ownDetail),
    '*': ok(null),
  }
  fakeBackend(answers)
  vi.spyOn(SharedPreferenceUtil, 'getBool').mockImplementation(() => false)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
})

afterEach(() => {
  page?.unmount()
  host?.unmount()
  page = host = undefined
  vi.useRealTimers()
})

async function open(): Promise<VueWrapper> {
  void nav.push('/main')
  host = mount(OverlayHost, { attachTo: document.body })
  page = mount(HomePage, { attachTo: document.body, global: { provide: { [ROUTE_KEY as symbol]: nav.current } } })
  // Before the first frame the grid is empty.
  expect(page.findAll('.function-item')).toHaveLength(0)
  await vi.advanceTimersByTimeAsync(50)
  return page
}

const tile = (w: VueWrapper, title: string) => w.find(`[data-tile="${title}"]`)

describe('the home screen', () => {
  it('shows a dash for the temperature and the wind level until the weather answers, then the weather and its picture', async () => {
    answers['/weather/get_weather'] = { error: new Error('offline') }
    const w = await open()
    expect(w.find('.weather-temperature').text()).toBe('--℃')
    expect(w.find('.weather-wind').text()).toBe('当前风速-- 级')
    // a sky of our own, dark enough for the white texts, from the first frame
    expect(w.find('.weather-fallback').attributes('src')).toBe(homeWeatherDefault)
    expect(w.find('.weather-place').text()).toBe('寿光市')

    answers['/weather/get_weather'] = ok({ temperature: '26', windPower: '3', background: 'sample/weather-sunny.svg' })
    registry.find(HomeLogic).refreshFunctionList()
    await vi.advanceTimersByTimeAsync(10)
    expect(w.find('.weather-temperature').text()).toBe('26℃')
    expect(w.find('.weather-wind').text()).toBe('当前风速3 级')
    // a real zero is a figure, not a dash
    answers['/weather/get_weather'] = ok({ temperature: '0', windPower: '0', background: 'sample/weather-sunny.svg' })
    registry.find(HomeLogic).refreshFunctionList()
    await vi.advanceTimersByTimeAsync(10)
    expect(w.find('.weather-temperature').text()).toBe('0℃')
    expect(w.find('.weather-wind').text()).toBe('当前风速0 级')
    expect(w.find('.net-image-stub').attributes('data-url')).toBe('https://api.sample.test/api/file/preview?key=sample%2Fweather-sunny.svg')
  })

  it.each([
    ['acting for themselves', ownDetail, '王建国', '', false],
    ['acting as administrator', adminDetail, '王建国', '李秀梅', true],
  ])('the selector when %s', async (_name, detail, farm, staff, chip) => {
    answers['/user/detail'] = ok(detail)
    if (chip) await kvStore.write(StoreKeys.idEntity, '1')
    const w = await open()
    expect(w.find('.select-farm-name').text()).toBe(farm)
    expect(w.find('.select-farm-staff').text()).toBe(staff)
    expect(w.find('.manager-chip').exists()).toBe(chip)
  })

  it("turns the selector's arrow over as the logic runs it, and back", async () => {
    const w = await open()
    const arrow = () => w.find('.select-farm-arrow').attributes('style') ?? ''
    expect(arrow()).toContain('rotate(0rad)')
    registry.find(HomeLogic).animationController!.value = 1
    await vi.advanceTimersByTimeAsync(0)
    expect(arrow()).toContain('rotate(3.14159rad)')
    expect(arrow()).toContain('transition-duration: 200ms')
    registry.find(HomeLogic).animationController!.value = 0
    await vi.advanceTimersByTimeAsync(0)
    expect(arrow()).toContain('rotate(0rad)')
  })

  it('a badge shows a red border and label; a tap removes both before the page opens, and it stays gone', async () => {
    const w = await open()
    registry.find(HomeLogic).changeFunctionWarning()
    await vi.advanceTimersByTimeAsync(0)
    expect(tile(w, '我的大棚').classes()).toContain('has-warning')
    expect(tile(w, '我的大棚').find('.function-warning').text()).toBe('新的大棚')
    expect(w.findAll('.has-warning')).toHaveLength(1)

    await tile(w, '我的大棚').trigger('click')
    expect(nav.current?.name).toBe('/setting/setting_mine')
    expect(tile(w, '我的大棚').classes()).not.toContain('has-warning')
    expect(tile(w, '我的大棚').find('.function-warning').exists()).toBe(false)
    nav.pop()
    await vi.advanceTimersByTimeAsync(10)
    expect(tile(w, '我的大棚').find('.function-warning').exists()).toBe(false)
  })

  it.each([
    ['技术咨询', '/main/technical_consultation'],
    ['排行榜', '/main/leaderboard'],
    ['我的消息', '/main/message/messageList'],
    ['我的大棚', '/setting/setting_mine'],
  ])('the tile %s opens %s, the scan button the scanner', async (title, route) => {
    const w = await open()
    await tile(w, title).trigger('click')
    expect(nav.current?.name).toBe(route)
    nav.pop()
    await w.find('[data-testid="scan-button"]').trigger('click')
    expect(nav.current?.name).toBe('/main/scan_qr')
  })

  it('records the scan button and the greenhouse tile for the guides', async () => {
    const w = await open()
    const logic = registry.find(HomeLogic)
    expect(logic.context1).toBe(w.find('[data-testid="scan-button"]').element)
    expect(logic.context2).toBe(tile(w, '我的大棚').element)
  })

  it('removes its controller when it goes, which stops the refresh', async () => {
    const w = await open()
    const logic = registry.find(HomeLogic)
    w.unmount()
    page = undefined
    expect(registry.findOrNull(HomeLogic)).toBeNull()
    expect(logic.closed).toBe(true)
    expect(logic.refreshTimer).toBeUndefined()
  })
})

describe('coming back on top', () => {
  /** A second home page on a route of its own, above the first. */
  function openAnother(): VueWrapper {
    void nav.push('/main')
    return mount(HomePage, { attachTo: document.body, global: { provide: { [ROUTE_KEY as symbol]: nav.current } } })
  }
  const aRoundTrip = () => {
    void nav.push('/main/leaderboard')
    nav.pop()
  }

  it('refreshes only the home page whose route came back on top, from its set-up on; a closed one hears nothing', async () => {
    nav.addObserver(CustomNavigatorObserver.observer)
    await open()
    const first = registry.find(HomeLogic)
    const firstRoute = nav.current!
    const refreshFirst = vi.spyOn(first, 'refreshFunctionList')
    aRoundTrip()
    expect(refreshFirst).toHaveBeenCalledTimes(1)

    // Opened twice: the upper one, before its first frame, is the one told.
    const second = openAnother()
    const upper = registry.find(HomeLogic)
    expect(upper).not.toBe(first)
    const refreshUpper = vi.spyOn(upper, 'refreshFunctionList')
    aRoundTrip()
    expect(refreshUpper).toHaveBeenCalledTimes(1)
    expect(refreshFirst).toHaveBeenCalledTimes(1)

    // The upper one closes: the first is back on top.
    const upperRoute = nav.current!
    second.unmount()
    nav.pop()
    expect(upper.closed).toBe(true)
    expect(refreshFirst).toHaveBeenCalledTimes(2)
    eventBus.fire(new HomeBackOnTop(upperRoute))
    expect(refreshUpper).toHaveBeenCalledTimes(1)

    // The first closes too.
    page!.unmount()
    page = undefined
    eventBus.fire(new HomeBackOnTop(firstRoute))
    expect(refreshFirst).toHaveBeenCalledTimes(2)
  })
})

describe('the back rule', () => {
  it.each([
    [1900, true],
    [2000, true],
    [2500, false],
  ])('a second back %i ms after the first leaves the app: %s', async (after, leaves) => {
    await open()
    nav.systemBack()
    expect(toasts).toEqual(['再次按返回键退出应用'])
    expect(exit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(after)
    nav.systemBack()
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0)
    expect(toasts).toHaveLength(leaves ? 1 : 2)
    expect(nav.current?.name).toBe('/main')
    if (!leaves) {
      // The late press opened a new window.
      await vi.advanceTimersByTimeAsync(1900)
      nav.systemBack()
      expect(exit).toHaveBeenCalledTimes(1)
    }
  })

  it('is the page\'s own only while it is on top', async () => {
    await open()
    void nav.push('/main/leaderboard')
    nav.systemBack()
    expect(nav.current?.name).toBe('/main')
    expect(toasts).toEqual([])
  })
})
