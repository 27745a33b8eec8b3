/*
 * Drives the logic of the my-greenhouses page against a fake backend, from the first load through
 * paging and refreshing to the pages it opens and the events it hears. Each case gets a fresh
 * logic whose ready hook has not run, so it can change the backend's answers first or call a
 * single method alone. Paging and refreshing send their request only after a one-second delay,
 * which is why cases load with real timers and then switch to fake ones. Results are read from the
 * requests sent, the toasts and the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { eventBus } from '@/framework/event_bus'
import { AppConfig } from '@/configs/AppConfig'
import { ChangeAssetsCover } from '@/features/greenhouses/model/ChangeAssetsCover'
import { HttpConfig } from '@/http/HttpConfig'
import { HttpError } from '@/http/HttpError'
import type { SentRequest } from '@/http/testing/fakeTransport'
import { network } from '@/platform/network'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { estimatedWidth } from '@/platform/textMeasure'
import { envelope, openApp, openLogic, refused, settle, type FakeBackend } from '@/test/screen'
import { registry } from '@/framework/registry/registry'
import { MyPropertyLogic } from '@/features/greenhouses/detail/MyPropertyLogic'
import { SettingMineLogic } from './SettingMineLogic'

const assets = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ assetsId: String(from + i), name: `${from + i}号棚`, image: `cover-${from + i}` }))

/** The list answer of a farm with `total` greenhouses, 100 a page (`pageSize` rows a page when the backend ignores
 *  the size asked for); `counted: false` leaves the envelope's total out. */
function farm(total: number, { counted = true, pageSize = 100 } = {}) {
  // The rows are worked out from the page asked for. With 150 greenhouses, page 2 gives min(100,
  // 50) = 50 rows starting at 101, and page 3 gives max(0, -50) = 0 rows.
  return (req: SentRequest) => {
    const page = Number(new URL(req.url).searchParams.get('page'))
    const rows = assets((page - 1) * pageSize + 1, Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)))
    return counted ? envelope(rows, { total }) : envelope(rows)
  }
}

let backend: FakeBackend
let toasts: string[]
let logic: SettingMineLogic

const paths = () => backend.requests.map((r) => r.path)
/**
 * Lists the page numbers asked for, as strings and in the order sent, so both a repeated request
 * and a wrong page show up.
 */
const sentTo = (path: string) => backend.sent(path).map((r) => new URLSearchParams(r.query).get('page'))
const names = () => logic.state.assetsInfos.map((a) => a.name)

beforeEach(() => {
  const world = openApp({
    // The page itself lies below what it opens.
    routes: ['/setting/setting_mine', '/property/myproperty', '/setting/user_setting', '/ledger/pesticide_registration', '/property/recorddetail', '/common/photo_view'],
    answers: {
      '/assets/my_assets': farm(3),
      '/assets/period/handle_record': envelope([]),
      '/user/detail': envelope({ nickname: '王建国', signature: '种好每一棚菜', avatar: 'sample/avatar-1.svg' }),
      '/assets/pesticide/count': envelope([]),
    },
  })
  backend = world
  toasts = world.toasts
  // The list of new names belongs to AppConfig and outlives a case, so a mark set in one would
  // otherwise show in the next.
  AppConfig._newAssetsNames = []
  vi.spyOn(network, 'isConnected').mockResolvedValue(true)
  // Its ready hook is each case's own (`ready()`).
  logic = openLogic(SettingMineLogic, ['/setting/setting_mine'], { ready: false })
  logic.onInit()
  // Text is measured by estimate, which gives the header cases below fixed heights to compare
  // with.
  logic.widthOf = estimatedWidth
})

afterEach(() => {
  // Also runs after the case that closes the logic itself, so closing twice has to be harmless.
  logic.onClose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The flag means that the loading is over, not that rows are there: it also turns true offline and
 * after a failed load. Cases that need rows wait for the names as well.
 */
async function ready(): Promise<void> {
  logic.onReady()
  await vi.waitFor(() => expect(logic.state.havaAssets).toBe(true))
}

describe('ready', () => {
  it('loads the list, the records, the user and the counts, and appends the four supply kinds', async () => {
    await ready()
    await vi.waitFor(() => expect(backend.requests).toHaveLength(4))
    expect(paths()).toEqual(['/assets/my_assets', '/assets/period/handle_record', '/user/detail', '/assets/pesticide/count'])
    expect(backend.requests[0]!.query).toBe('page=1&size=100')
    expect(logic.state.agriculturalSupplies).toEqual(['农药', '肥料', '兽药', '饲料'])
    expect(logic.tabController.index).toBe(0)
  })

  it('started as the page is set up: the ready hook then asks for nothing more', async () => {
    // Called before the ready hook and once more after it. The four requests at the end show that
    // only the first call loads.
    logic.load()
    await vi.waitFor(() => expect(backend.requests).toHaveLength(4))
    await ready()
    logic.load()
    await vi.waitFor(() => expect(logic.state.agriculturalSupplies).toHaveLength(4))
    // Gives a second round of requests the time to go out, so that the check below would see it.
    await settle()
    expect(paths()).toEqual(['/assets/my_assets', '/assets/period/handle_record', '/user/detail', '/assets/pesticide/count'])
  })

  it('offline: says so, asks for nothing, ends the loading; a pull-down then loads everything', async () => {
    vi.mocked(network.isConnected).mockResolvedValue(false)
    await ready()
    expect(toasts).toEqual(['网络无法连接，请检查网络设置'])
    expect(backend.requests).toHaveLength(0)
    // The wait has ended as a failure, so the page can tell being offline from having no
    // greenhouses.
    expect(logic.state.assetsFailed).toBe(true)
    vi.useFakeTimers()
    // The connection mock still answers false at this point, so a pull-down loads whatever that
    // check says.
    logic.onRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(names()).toEqual(['1号棚', '2号棚', '3号棚']))
    // Sorted, because the order of the four requests does not matter after a pull-down.
    expect(paths().sort()).toEqual(['/assets/my_assets', '/assets/period/handle_record', '/assets/pesticide/count', '/user/detail'])
  })
})

describe('asset list', () => {
  it('pages through 150 greenhouses: 100, 50 more, and the footer ends at the total; a refresh goes back to page 1', async () => {
    backend.answers['/assets/my_assets'] = farm(150)
    await ready()
    await vi.waitFor(() => expect(names()).toHaveLength(100))
    expect(logic.page).toBe(1)
    // 100 of 150 rows are in, so the footer must still offer more.
    expect(logic.refreshController.state.noMoreData).toBe(false)
    vi.useFakeTimers()

    logic.onLoading()
    // One millisecond short of the delay: page 2 must not have been asked for yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(sentTo('/assets/my_assets')).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(names()).toHaveLength(150))
    expect(logic.page).toBe(2)
    expect(logic.refreshController.state.loading).toBe(false)
    // 100 + 50 rows reach the total of 150, so the list ends without asking for a third, empty
    // page.
    expect(logic.refreshController.state.noMoreData).toBe(true)

    logic.onRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    // The header closes without waiting for the answer.
    expect(logic.refreshController.state.refreshing).toBe(false)
    // Going from 150 rows back to 100 shows that page 1 replaces the list instead of being added
    // to it.
    await vi.waitFor(() => expect(names()).toHaveLength(100))
    expect(sentTo('/assets/my_assets')).toEqual(['1', '2', '1'])
    expect(logic.page).toBe(1)
  })

  it('an answer without a total: the list ends at an empty page', async () => {
    // Without a total, the 50 rows of page 2 do not end the list although the page is short; only
    // the empty page 3 does.
    backend.answers['/assets/my_assets'] = farm(150, { counted: false })
    await ready()
    vi.useFakeTimers()
    for (const _ of [2, 3]) {
      logic.onLoading()
      await vi.advanceTimersByTimeAsync(1000)
      await vi.waitFor(() => expect(logic.refreshController.state.loading).toBe(false))
    }
    await vi.waitFor(() => expect(logic.refreshController.state.noMoreData).toBe(true))
    expect(sentTo('/assets/my_assets')).toEqual(['1', '2', '3'])
    // The empty page 3 does not count as loaded, so the page number stays at 2.
    expect([names().length, logic.page]).toEqual([150, 2])
  })

  // Each road by which page 1 comes again: the end of a list of 150 must not keep greenhouses 101-150 out.
  it.each([
    ['the detail page closing with true', async () => {
      // The click's promise settles only when the detail page closes. It is therefore kept, the
      // page is popped with true, and only then is it awaited.
      const tapped = logic.assetsItemClick(logic.state.assetsInfos[0]!)
      await vi.waitFor(() => expect(nav.current?.name).toBe('/property/myproperty'))
      nav.pop(true)
      await tapped
    }],
    ['a pull-down', async () => {
      logic.onRefresh()
      await vi.advanceTimersByTimeAsync(1000)
    }],
    ['the "refresh" event', async () => {
      eventBus.fire('refresh')
      await vi.advanceTimersByTimeAsync(1000)
    }],
  ])('after the footer reached the end, %s reloads page 1 and paging starts again', async (_name, reload) => {
    backend.answers['/assets/my_assets'] = farm(150, { counted: false })
    await ready()
    vi.useFakeTimers()
    for (const _ of [2, 3]) {
      logic.onLoading()
      await vi.advanceTimersByTimeAsync(1000)
      await vi.waitFor(() => expect(logic.refreshController.state.loading).toBe(false))
    }
    // The precondition of the case: the end mark is set before page 1 is loaded again.
    await vi.waitFor(() => expect(logic.refreshController.state.noMoreData).toBe(true))

    await reload()
    await vi.waitFor(() => expect(sentTo('/assets/my_assets')).toEqual(['1', '2', '3', '1']))
    await vi.waitFor(() => expect(names()).toHaveLength(100))
    expect(logic.refreshController.state.noMoreData).toBe(false)
    logic.onLoading()
    // Page 2 has to arrive once more after the reload and bring the list back to 150 rows.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(names()).toHaveLength(150))
    expect(names().at(-1)).toBe('150号棚')
  })

  it.each([
    ['page 1 answering 1,000 rows shows the 100 asked for', farm(1000, { pageSize: 1000 }), 1, 100, false],
    ['a second page of 1,000 rows adds its 100', farm(5000, { pageSize: 1000 }), 2, 200, false],
    ['full pages past the total stop at the total', (req: SentRequest) => envelope(assets(Number(new URL(req.url).searchParams.get('page')) * 100, 100), { total: 150 }), 2, 200, true],
  ])('%s', async (_name, answer, pages, shown, ended) => {
    // The first two backends send 1,000 rows a page, of which 100 are kept each time, giving 100
    // and then 200. The third sends full pages against a total of 150: after page 1 the 100 rows
    // are below it, after page 2 the 200 are past it and the list ends.
    backend.answers['/assets/my_assets'] = answer
    await ready()
    vi.useFakeTimers()
    // Page 1 came with the ready hook, so a case with one page skips the loop.
    for (let p = 2; p <= pages; p++) {
      logic.onLoading()
      await vi.advanceTimersByTimeAsync(1000)
      await vi.waitFor(() => expect(logic.refreshController.state.loading).toBe(false))
    }
    await vi.waitFor(() => expect(sentTo('/assets/my_assets')).toHaveLength(pages))
    await vi.waitFor(() => expect(names()).toHaveLength(shown))
    expect(logic.refreshController.state.noMoreData).toBe(ended)
  })

  it('a page 2 that answers after page 1 came again is not added', async () => {
    backend.answers['/assets/my_assets'] = farm(250)
    await ready()
    vi.useFakeTimers()
    // The promise's callback runs at once, so `release` is set before anything uses it; the `!`
    // tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const answer = farm(250)
    backend.answers['/assets/my_assets'] = async (req) => {
      // Only page 2 is held back. Page 1 is answered straight away and can overtake it.
      if (new URL(req.url).searchParams.get('page') === '2') await held
      return answer(req)
    }
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(1000)
    // The page number moves on only with an answer, so a second pull on the footer asks for page 2
    // again and two such requests are now open.
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(sentTo('/assets/my_assets')).toEqual(['1', '2', '2']))
    logic.getAssetsList()
    await vi.waitFor(() => expect(sentTo('/assets/my_assets')).toEqual(['1', '2', '2', '1']))
    release()
    await vi.waitFor(() => expect(logic.refreshController.state.loading).toBe(false))
    // Page 1 with both page 2 answers added would make 300 rows, 101 to 200 among them twice.
    await vi.waitFor(() => expect(names()).toHaveLength(200))
    // As many different names as rows: no greenhouse is listed twice.
    expect(new Set(names()).size).toBe(200)
  })

  it.each([
    ['a failed envelope', () => refused('查询失败'), '查询失败', false],
    ['a transport failure', () => ({ error: new Error('offline') }), '服务器出错了,请稍后重试', true],
  ])('a refresh answered by %s keeps the list and says why', async (_name, answer, toast, keepsNoMore) => {
    await ready()
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    // The end mark is set by hand, so that the last check can tell whether the failed refresh
    // cleared it.
    logic.refreshController.loadNoData()
    backend.answers['/assets/my_assets'] = answer
    vi.useFakeTimers()
    logic.onRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(toasts).toEqual([toast]))
    expect(names()).toHaveLength(3)
    expect(logic.refreshController.state.refreshFailed).toBe(true)
    // The two failures differ here: a refused envelope clears the end mark, while a request that
    // got no response leaves it.
    expect(logic.refreshController.state.noMoreData).toBe(keepsNoMore)
  })

  it.each([
    ['lost', () => ({ error: new HttpError('connectionError', 'down') }), '服务器出错了,请稍后重试'],
    ['refused', () => refused('查询失败'), '查询失败'],
  ])('a first load %s ends the loading with the failure, not "no greenhouses"; a pull-down that loads clears it', async (_name, answer, toast) => {
    backend.answers['/assets/my_assets'] = answer
    await ready()
    expect(names()).toEqual([])
    await vi.waitFor(() => expect(toasts).toContain(toast))
    expect(logic.state.assetsFailed).toBe(true)
    // A farm that really is empty shows the same empty list as the failure did, so `assetsFailed`
    // is what tells the two apart.
    backend.answers['/assets/my_assets'] = envelope([], { total: 0 })
    vi.useFakeTimers()
    logic.onRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(logic.state.assetsFailed).toBe(false))
    expect(names()).toEqual([])
  })

  it.each([
    ['true', true, 2],
    ['nothing', undefined, 1],
    ['false', false, 1],
  ])('the detail page closing with %s reloads the list only on true', async (_name, result, loads) => {
    await ready()
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    const item = logic.state.assetsInfos[1]!
    const tapped = logic.assetsItemClick(item)
    await vi.waitFor(() => expect(nav.current?.name).toBe('/property/myproperty'))
    // The very object from the list is handed over, not a copy.
    expect(nav.current?.arguments).toBe(item)
    // The value given to `pop` is what the waiting click receives, and only true makes it reload.
    nav.pop(result)
    await tapped
    await vi.waitFor(() => expect(sentTo('/assets/my_assets')).toHaveLength(loads))
  })

  it('a detail controller left registered is dropped before the detail page opens, so it starts anew', async () => {
    await ready()
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    // Stands for a controller that an earlier detail page left behind. Were it found again, the
    // new page would start with the old one's state.
    const stale = registry.put(new MyPropertyLogic(), { permanent: true })
    const tapped = logic.assetsItemClick(logic.state.assetsInfos[0]!)
    await vi.waitFor(() => expect(nav.current?.name).toBe('/property/myproperty'))
    expect(registry.findOrNull(MyPropertyLogic)).not.toBe(stale)
    nav.pop()
    await tapped
  })

  it('a new greenhouse keeps its mark until its detail page was opened and closed', async () => {
    // Marks go by the greenhouse's name, not its id.
    AppConfig.addAssets2List('2号棚')
    await ready()
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    const item = logic.state.assetsInfos[1]!
    const tapped = logic.assetsItemClick(item)
    await vi.waitFor(() => expect(nav.current?.name).toBe('/property/myproperty'))
    // The mark is still there while the detail page is open; it goes only after the page has
    // closed and the click has finished.
    expect(AppConfig.isAssetsNameExit('2号棚')).toBe(true)
    nav.pop()
    await tapped
    expect(AppConfig.isAssetsNameExit('2号棚')).toBe(false)
    // A fresh copy in the same place, so that the card is drawn again.
    expect(logic.state.assetsInfos[1]).not.toBe(item)
    expect(names()).toEqual(['1号棚', '2号棚', '3号棚'])
  })
})

describe('events', () => {
  it('a cover change swaps that one picture and keeps the order; an unknown id changes nothing', async () => {
    await ready()
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    eventBus.fire(new ChangeAssetsCover('3', 'new-cover'))
    // Checked right after the event without waiting, so the picture is swapped in place with no
    // new request.
    expect(logic.state.assetsInfos.map((a) => a.image)).toEqual(['cover-1', 'cover-2', 'new-cover'])
    eventBus.fire(new ChangeAssetsCover('99', 'other'))
    expect(logic.state.assetsInfos.map((a) => a.image)).toEqual(['cover-1', 'cover-2', 'new-cover'])
    expect(names()).toEqual(['1号棚', '2号棚', '3号棚'])
  })

  it('"refresh" reloads page 1; after close nothing arrives', async () => {
    await ready()
    await vi.waitFor(() => expect(sentTo('/assets/my_assets')).toHaveLength(1))
    vi.useFakeTimers()
    eventBus.fire('refresh')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(sentTo('/assets/my_assets')).toHaveLength(2))
    // Closing has to end both subscriptions, the one to "refresh" and the one to cover changes.
    logic.onClose()
    eventBus.fire('refresh')
    eventBus.fire(new ChangeAssetsCover('1', 'late'))
    // Twice the delay of a refresh, so a reload started by the late event would have been sent by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sentTo('/assets/my_assets')).toHaveLength(2)
    expect(logic.state.assetsInfos[0]!.image).toBe('cover-1')
  })
})

describe("today's records", () => {
  const detail = (id: number) => ({ id, createTime: '2024-05-01 09:05:00', typeName: '浇水', typeSecondName: '浇水', pattern: 0 })

  it.each([
    ['three assets, one without records', [{ name: 'A', id: 1, periodDetails: [detail(1)] }, { name: 'B', id: 2, periodDetails: [] }, { name: 'C', id: 3, periodDetails: [detail(2), detail(3)] }], ['A', 'C'], false],
    ['assets without records, one without the list', [{ name: 'A', id: 1, periodDetails: [] }, { name: 'B', id: 2 }], [], true],
    ['no assets', [], [], true],
  ])('%s', async (_name, data, listed, empty) => {
    backend.answers['/assets/period/handle_record'] = envelope(data)
    logic.getRecorderList()
    await vi.waitFor(() => expect(logic.state.havaRecords).toBe(true))
    // Assets without records are left out, whether their list of records is empty or missing: of
    // A, B and C only A and C remain.
    expect(logic.state.recorderInfos.map((a) => a.name)).toEqual(listed)
    // True only when no asset is left after that filtering.
    expect(logic.state.recorderEmpty).toBe(empty)
  })

  it.each([
    ['a transport failure', () => ({ error: new Error('down') }), '服务器出错了,请稍后重试'],
    ['a failed envelope', () => refused('无权查看'), '无权查看'],
  ])('%s still ends the wait and shows the toast', async (_name, answer, toast) => {
    backend.answers['/assets/period/handle_record'] = answer
    logic.getRecorderList()
    // The wait must end on a failure too, or the page would go on loading for good.
    await vi.waitFor(() => expect(logic.state.havaRecords).toBe(true))
    expect(toasts).toEqual([toast])
    expect(logic.state.recorderInfos).toEqual([])
    // A failed query lists nothing but does not count as a day without records.
    expect(logic.state.recorderEmpty).toBe(false)
  })

  it('a row opens the record detail with its id; a thumbnail the photo view', () => {
    logic.recorderItemClick(5002)
    // The bare id is wrapped in an object for the record page, whereas the photo view takes its
    // address as a plain string.
    expect(nav.current).toMatchObject({ name: '/property/recorddetail', arguments: { id: 5002 } })
    logic.start2PhotoView('https://api.sample.test/api/file/preview?key=a')
    expect(nav.current).toMatchObject({ name: '/common/photo_view', arguments: 'https://api.sample.test/api/file/preview?key=a' })
  })
})

describe('supplies', () => {
  it('"农药" opens the list for pesticides and asks for the counts again when it closes', async () => {
    // This answer can only come from the request made after the list closes, since the ready hook
    // is not run here.
    backend.answers['/assets/pesticide/count'] = envelope([{ count: 2, bizType: 0 }])
    const opened = logic.start2AgriculturalSuppliesPage('农药')
    expect(nav.current).toMatchObject({ name: '/ledger/pesticide_registration', arguments: { dataType: 0 } })
    nav.pop()
    await opened
    await vi.waitFor(() => expect(logic.state.pesticideSize).toBe('2'))
    // The answer names only kind 0, so the fertilizer count keeps its initial empty string.
    expect(logic.state.fertilizerSize).toBe('')
  })

  it('a failed count keeps the counts', async () => {
    // Set by hand, so that a kept count can be told from the initial empty one.
    logic.state.pesticideSize = '4'
    backend.answers['/assets/pesticide/count'] = () => refused('统计失败')
    logic.getPesticideCount()
    await vi.waitFor(() => expect(toasts).toEqual(['统计失败']))
    expect(logic.state.pesticideSize).toBe('4')
  })
})

describe('header', () => {
  const user = (signature: string) => envelope({ nickname: '王建国', signature, avatar: 'sample/avatar-1.svg' })

  it.each([
    // 13 units a character plus 1 of spacing: 20 characters fit the 285 units of a 375 screen.
    ['an empty signature: one line for the label', '', 219.5],
    ['a one-line signature', '种好每一棚菜', 219.5],
    ['a long signature: at most two lines', '种好每一棚菜'.repeat(10), 239],
    ['line breaks removed before measuring', '一二三四五六七八九十\n一二三四五', 219.5],
  ])('%s', async (_name, signature, height) => {
    // The long signature has 60 characters and would need three lines of 20, but only two are
    // counted: 239, which is 19.5 more than one line. The signature with a line break has 15
    // characters and fits one line once the break is gone.
    backend.answers['/user/detail'] = user(signature)
    logic.getUserInfo()
    await vi.waitFor(() => expect(logic.state.farmName).toBe('王建国'))
    expect(logic.state.headerHeight).toBe(height)
  })

  it('shows and stores the details, the avatar as its file key', async () => {
    logic.getUserInfo()
    await vi.waitFor(() => expect(logic.state.farmDes).toBe('种好每一棚菜'))
    // The state holds the full preview address, while the store below keeps only the file key it
    // is built from.
    expect(logic.state.userImage).toBe(HttpConfig.getImagePreviewUrl('sample/avatar-1.svg'))
    expect(kvStore.read(StoreKeys.userName)).toBe('王建国')
    expect(kvStore.read(StoreKeys.userSignature)).toBe('种好每一棚菜')
    expect(kvStore.read(StoreKeys.userAvatar)).toBe('sample/avatar-1.svg')
  })

  it('a failure keeps the header as it was', async () => {
    backend.answers['/user/detail'] = () => ({ error: new Error('down') })
    logic.getUserInfo()
    await vi.waitFor(() => expect(toasts).toEqual(['服务器出错了,请稍后重试']))
    // 230 is the height before any details have arrived. It differs from the 219.5 and 239 of a
    // measured signature, so it shows that nothing was measured.
    expect(logic.state.headerHeight).toBe(230)
    expect(logic.state.farmName).toBe('')
  })

  it('the settings page closing asks for the details again', async () => {
    const opened = logic.start2SettingPage()
    expect(nav.current?.name).toBe('/setting/user_setting')
    nav.pop()
    await opened
    // The ready hook has not run, so this single request comes from the settings page closing.
    await vi.waitFor(() => expect(paths()).toEqual(['/user/detail']))
  })
})
