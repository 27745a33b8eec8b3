/*
 * Runs the list of registered inputs on a fake screen: the query it sends, paging and its
 * failures, the footer's texts, and how results from the detail and the form change the rows.
 * openList puts the list on the route stack and returns once the first page has been handled, so a
 * test that uses it starts from known rows. Paging tests then swap the answer for the page
 * request, trigger a load, refresh or scroll end, and wait for the effect, because those methods
 * do not return the promise of their request. heldAnswer keeps a request open where the overlap of
 * two calls matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { eventBus } from '@/framework/event_bus'
import { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'
import { envelope, heldAnswer, openScreen, type Screen } from '@/test/screen'
import { customFooterBuilder } from './loadFooter'
import { bizTypeOf, PesticideRegistrationLogic } from './PesticideRegistrationLogic'

const PAGE = '/assets/pesticide/page'
const LOST = { error: new Error('offline') }

/**
 * Ids count up from `from`: records(11, 3) gives 11, 12 and 13. userId is left out and so reads as
 * 0, which is not the mark of a deleted record.
 */
const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `药${from + i}`, type: '', standard: '1瓶', status: 0, createTime: '2024-05-06 07:08:09' }))
const ids = (screen: Screen<PesticideRegistrationLogic>) => screen.logic.state.pesticideInfo.map((r) => r.id)
const pages = (screen: Screen<PesticideRegistrationLogic>) => screen.sent(PAGE).map((r) => new URLSearchParams(r.query).get('page'))
const record = (fields: Record<string, unknown>) => PesticideDetailData.fromJson(fields)

async function openList(argument: { dataType: number; pushFrom?: string }, firstPage: unknown = records(1, 10)): Promise<Screen<PesticideRegistrationLogic>> {
  const screen = await openScreen(PesticideRegistrationLogic, {
    routes: ['/main', '/ledger/pesticide_registration'],
    knownRoutes: ['/ledger/agricultural_data_registration', '/ledger/agricultural_supplies_detail'],
    answers: { [PAGE]: envelope(firstPage) },
    argument,
  })
  // isLoading drops just before the rows are filled, in the same uninterrupted run, so the rows
  // are there once this wait ends.
  await vi.waitFor(() => expect(screen.logic.isLoading).toBe(false))
  return screen
}

describe('what the list asks for', () => {
  // A kind outside 0 and 1 is asked for as -1 and leaves both texts empty; the request is sent all
  // the same.
  it.each([
    [0, 0, '农药登记', '录入农药'],
    [1, 1, '肥料登记', '录入肥料'],
    [2, -1, '', ''],
    [-1, -1, '', ''],
  ])('dataType %d: bizType %d, title "%s", action "%s"', async (dataType, bizType, title, rightText) => {
    expect(bizTypeOf(dataType)).toBe(bizType)
    const screen = await openList({ dataType })
    expect([screen.logic.state.title, screen.logic.state.rightText]).toStrictEqual([title, rightText])
    expect(screen.sent(PAGE).map((r) => r.query)).toStrictEqual([`bizType=${bizType}&page=1&size=10`])
  })
})

describe('paging', () => {
  it('keeps loading open after a full page; a short page ends the list and keeps the rows', async () => {
    const screen = await openList({ dataType: 0 })
    expect(ids(screen)).toHaveLength(10)
    // Ten rows fill the page, so there may be more; the empty page 2 is below ten and closes the
    // footer.
    expect(screen.logic.refreshController.state.noMoreData).toBe(false)
    screen.answers[PAGE] = envelope([])
    screen.logic.listLoadMore()
    await vi.waitFor(() => expect(screen.logic.refreshController.state.noMoreData).toBe(true))
    expect(ids(screen)).toHaveLength(10)
    expect(pages(screen)).toStrictEqual(['1', '2'])
  })

  it('an empty first page ends the list at once', async () => {
    const screen = await openList({ dataType: 0 }, [])
    expect(ids(screen)).toStrictEqual([])
    expect(screen.logic.refreshController.state.noMoreData).toBe(true)
  })

  it.each([
    ['lost', LOST, '服务器出错了,请稍后重试'],
    ['refused', envelope(null, { success: false, message: '登录已过期,请重新登录' }), '登录已过期,请重新登录'],
  ])('a %s load gives its page number back, so the next load asks for the same page', async (_name, failure, toast) => {
    const screen = await openList({ dataType: 0 })
    screen.answers[PAGE] = failure
    screen.logic.listLoadMore()
    await vi.waitFor(() => expect(screen.toasts).toStrictEqual([toast]))
    // listLoadMore had moved page to 2; the failure sets it back to 1, and the next load counts up
    // to 2 again. Without that step the retry would ask for page 3.
    expect(screen.logic.page).toBe(1)
    expect(ids(screen)).toHaveLength(10)
    expect(screen.logic.refreshController.state.loading).toBe(false)
    screen.answers[PAGE] = envelope(records(11, 3))
    screen.logic.listLoadMore()
    await vi.waitFor(() => expect(ids(screen)).toHaveLength(13))
    expect(pages(screen)).toStrictEqual(['1', '2', '2'])
  })

  it('drops the answer of a load that a pull-down replaced, and ends that load', async () => {
    const screen = await openList({ dataType: 0 })
    const load = heldAnswer()
    screen.answers[PAGE] = load.answer
    // Set by hand, since calling listLoadMore directly does not raise the flag as a pull-up would.
    screen.logic.refreshController.state.loading = true
    screen.logic.listLoadMore()
    await vi.waitFor(() => expect(load.asked()).toBe(true))
    screen.answers[PAGE] = envelope(records(100, 10))
    screen.logic.listRefresh()
    await vi.waitFor(() => expect(ids(screen)[0]).toBe(100))
    // The load's own answer will be dropped, so the refresh has to end the footer's loading state
    // for it.
    expect(screen.logic.refreshController.state.loading).toBe(false)
    load.release(envelope(records(11, 10)))
    // the replaced answer arrives after the refresh's and changes nothing
    screen.answers[PAGE] = envelope(records(200, 2))
    screen.logic.listLoadMore()
    await vi.waitFor(() => expect(ids(screen)).toHaveLength(12))
    // Ten refreshed rows plus two make 12. Rows 11 to 20 would show up here if the held answer,
    // numbered 2, were still accepted after the refresh took number 3.
    expect(ids(screen).slice(10)).toStrictEqual([200, 201])
  })

  it('a successful answer without a list empties page 1 and leaves the footer open', async () => {
    const screen = await openList({ dataType: 0 })
    screen.answers[PAGE] = envelope({ not: 'a list' })
    screen.logic.listRefresh()
    await vi.waitFor(() => expect(ids(screen)).toStrictEqual([]))
    // Page 1 is cleared before the unreadable answer returns early, so the list is empty but
    // nothing marks it as complete.
    expect(screen.logic.refreshController.state.noMoreData).toBe(false)
    expect(screen.toasts).toStrictEqual([])
  })

  it('asks for the next page at the very end of the list, after the end too, not while a page is out', async () => {
    const screen = await openList({ dataType: 0 }, records(1, 3))
    expect(screen.logic.refreshController.state.noMoreData).toBe(true)
    const next = heldAnswer()
    screen.answers[PAGE] = next.answer
    screen.logic.onScrollEnd()
    // The first call sets isLoading synchronously, so this one is dropped; otherwise page 3 would
    // be requested.
    screen.logic.onScrollEnd()
    await vi.waitFor(() => expect(next.asked()).toBe(true))
    expect(pages(screen)).toStrictEqual(['1', '2'])
  })
})

describe('the footer', () => {
  it.each([
    ['idle', '上拉加载'],
    ['loading', null],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
    ['something else', '没有更多数据了!'],
  ])('%s: %s', (status, text) => {
    expect(customFooterBuilder(status)).toBe(text)
  })
})

describe('results of the pages above', () => {
  // userId -1 marks a deletion. The third row carries that mark too, but no row has id 9, so
  // nothing is removed.
  it.each([
    ['a deleted record is removed', { id: 2, userId: -1 }, [1, 3], undefined],
    ['a changed record is replaced in place', { id: 2, name: '新名', userId: 1 }, [1, 2, 3], '新名'],
    ['a record not shown changes nothing', { id: 9, userId: -1 }, [1, 2, 3], '药2'],
  ])('%s', async (_name, result, expected, secondName) => {
    const screen = await openList({ dataType: 0 }, records(1, 3))
    // The new record takes the row's place whole: fields missing from it fall to their defaults
    // and are not merged from the old row.
    screen.logic.applyDetailResult(record(result))
    expect(ids(screen)).toStrictEqual(expected)
    if (secondName) expect(screen.logic.state.pesticideInfo[1].name).toBe(secondName)
  })

  it('nothing back from the detail changes nothing', async () => {
    const screen = await openList({ dataType: 0 }, records(1, 3))
    screen.logic.applyDetailResult(undefined)
    expect(ids(screen)).toStrictEqual([1, 2, 3])
  })

  it('opens the detail with the row and its kind, and applies what it hands back', async () => {
    const screen = await openList({ dataType: 1 }, records(1, 3))
    const opened = screen.logic.start2AgriculturalDetail(screen.logic.state.pesticideInfo[1])
    expect(nav.current?.name).toBe('/ledger/agricultural_supplies_detail')
    expect(nav.current?.arguments).toStrictEqual({ model: screen.logic.state.pesticideInfo[1], type: 1 })
    nav.pop(record({ id: 2, userId: -1 }))
    // The result is applied after the push resolves, so the rows are checked once this promise has
    // settled.
    await opened
    expect(ids(screen)).toStrictEqual([1, 3])
  })

  it.each([
    ['a new record goes on top', () => record({ id: 50, name: '新药' }), [50, 1, 2, 3]],
    ['a form left without saving adds nothing', () => undefined, [1, 2, 3]],
  ])('%s, without a reload', async (_name, result, expected) => {
    const screen = await openList({ dataType: 0 }, records(1, 3))
    const opened = screen.logic.start2AgriculturalDataRegistration()
    expect(nav.current?.arguments).toStrictEqual({ dataType: 0, fatherName: '' })
    nav.pop(result())
    await opened
    expect(ids(screen)).toStrictEqual(expected)
    // The single request is the opening load; the form's result is put in the list directly.
    expect(screen.sent(PAGE)).toHaveLength(1)
  })
})

describe('opened from the score page', () => {
  it('opens the form at once, reloads after it, and "返回" fires "refresh"', async () => {
    const events: unknown[] = []
    const off = eventBus.on((e) => events.push(e))
    const screen = await openList({ dataType: 0, pushFrom: 'fraction' })
    expect(nav.current?.name).toBe('/ledger/agricultural_data_registration')
    expect(nav.current?.arguments).toStrictEqual({ dataType: 0, fatherName: 'fraction' })
    nav.pop()
    // The form hands nothing back here, yet the list asks for page 1 again: on this road the
    // reload does not depend on a result.
    await vi.waitFor(() => expect(pages(screen)).toStrictEqual(['1', '1']))
    screen.logic.goBack()
    expect(events).toStrictEqual(['refresh'])
    expect(screen.stack()).toStrictEqual(['/main'])
    off()
  })

  // Two conditions must meet for the event: the list was opened with pushFrom 'fraction' and is
  // left through goBack(). Each row lacks one of them.
  it.each([
    ['the system back of a list from the score page', { dataType: 0, pushFrom: 'fraction' }, () => nav.systemBack()],
    ['"返回" of a list from my greenhouses', { dataType: 0 }, (logic: PesticideRegistrationLogic) => logic.goBack()],
  ])('%s fires nothing', async (_name, argument, leave) => {
    const events: unknown[] = []
    const off = eventBus.on((e) => events.push(e))
    const screen = await openList(argument)
    // the form the score page's road opened
    if (nav.current?.name !== '/ledger/pesticide_registration') nav.pop()
    await vi.waitFor(() => expect(screen.logic.isLoading).toBe(false))
    leave(screen.logic)
    expect(screen.stack()).toStrictEqual(['/main'])
    expect(events).toStrictEqual([])
    off()
  })
})
