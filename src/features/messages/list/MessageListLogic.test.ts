/*
 * Tests the inbox first through its pure helpers, with fixed clocks and items, then through a
 * whole controller over a fake transport. The variables top and pages hold the current answers and
 * are looked up at each request, so a test can swap them before opening or halfway through. open()
 * builds the screen and stores it in the shared variable that the request and toast checks read.
 * Tests of the delayed pull-down and load-more go through ready(), which lets the opening load
 * finish before it switches to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { nav } from '@/framework/navigation'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { MessageEntity } from '@/features/messages/model/MessageEntity'
import { TopMsgsData } from '@/features/messages/model/TopMsgsEntity'
import { envelope, ok, openScreen, refused, type Screen } from '@/test/screen'
import { convertMsgData, diffTime, LIST_WAIT_MS, MessageListLogic } from './MessageListLogic'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time, because diffTime parses its text as local time; the ages in the table
 * therefore hold in whatever time zone the tests run.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

describe('diffTime', () => {
  // Months count from 0, so this is 15 June 2026 at noon; 10081 minutes earlier is 8 June at
  // 11:59, which gives "06-08".
  const now = new Date(2026, 5, 15, 12, 0, 0)
  const ago = (ms: number) => stamp(new Date(now.getTime() - ms))
  const MIN = 60_000

  // The rows sit on both sides of each limit, since the limits themselves still belong to the
  // smaller unit: 1440 minutes read as 24 hours, 1441 as one day. The last two texts are shorter
  // than ten characters and come back before any date is parsed.
  it.each([
    ['30 s', ago(30_000), '刚刚'],
    ['60 min', ago(60 * MIN), '60分钟前'],
    ['61 min', ago(61 * MIN), '1小时前'],
    ['1440 min', ago(1440 * MIN), '24小时前'],
    ['1441 min', ago(1441 * MIN), '1天前'],
    ['10080 min', ago(10080 * MIN), '7天前'],
    ['10081 min', ago(10081 * MIN), '06-08'],
    ['5 min ahead of the clock', ago(-5 * MIN), '刚刚'],
    ['no date', '昨天', '昨天'],
    ['the year but no time', '2026年6月', '2026年6月'],
  ])('%s: %s → %s', (_n, text, shown) => {
    expect(diffTime(text, now)).toBe(shown)
  })

  // Only 23 hours lie between the two times, but the year is compared before the age, so the hours
  // are never worked out.
  it('shows the date of an earlier year, even one day back', () => {
    const newYear = new Date(2026, 0, 1, 8, 0, 0)
    expect(diffTime('2025-12-31 09:00:00', newYear)).toBe('2025-12-31')
  })
})

describe('convertMsgData', () => {
  const top = (fields: Record<string, unknown>) => TopMsgsData.fromJson({ title: 't', avatar: 'a', createTime: '2026-06-15 10:00:00', ...fields })

  // The fields change places on the way: topLine becomes the content and content becomes the
  // cover. Type 1 turns into -2; type 0 and a missing type both turn into -1.
  it.each<[string, Record<string, unknown>, Partial<MessageEntity>]>([
    ['an inspection', { type: 1, content: '<p>x</p>', topLine: 'line' }, { type: -2, cover: '<p>x</p>', content: 'line' }],
    ['a consultation', { type: 0 }, { type: -1, cover: undefined, content: undefined }],
    ['no kind', {}, { type: -1 }],
  ])('%s', (_n, fields, expected) => {
    const [item] = convertMsgData([top(fields)])
    expect(item).toEqual(new MessageEntity({ id: '', type: -1, nickname: '', avatar: 'a', title: 't', content: undefined, createTime: '2026-06-15 10:00:00', cover: undefined, read: -1, ...expected } as never))
  })

  // The first item is complete, so the throw shows that one bad item refuses the whole list
  // instead of being skipped.
  it.each(['avatar', 'title', 'createTime'])('refuses an item without "%s"', (key) => {
    expect(() => convertMsgData([top({}), top({ [key]: null })])).toThrow(TypeError)
  })
})

/**
 * The title repeats the id, so the titles that shown() returns also tell which messages are
 * listed; extra comes last and overrides any field.
 */
const message = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: 0, nickname: 'n', avatar: 'a', title: id, content: null, createTime: '2026-06-15 10:00:00', cover: null, read: 0, ...extra })
const pinned = [{ title: 'p1', content: '<p>1</p>', avatar: 'k', createTime: '2026-06-15 09:00:00', type: 0, topLine: 'l1' }, { title: 'p2', avatar: 'k', createTime: '2026-06-14 09:00:00', type: 1 }]
/**
 * Ten rows match the controller's pageSize, so a full page is never cut by the row limit.
 */
const pageOf = (n: number) => Array.from({ length: 10 }, (_, i) => message(`m${n}-${i}`))

const OFFLINE: FakeAnswer = { error: new Error('offline') }

/** An answer the test hands over when it wants. */
function held(): { answer: Promise<FakeAnswer>; release(a: FakeAnswer): void } {
  // A promise runs its executor at once, so release is assigned before held() returns.
  let release!: (a: FakeAnswer) => void
  const answer = new Promise<FakeAnswer>((r) => (release = r))
  return { answer, release }
}

let top: () => FakeAnswer | Promise<FakeAnswer>
let pages: (page: number) => FakeAnswer | Promise<FakeAnswer>
let screen: Screen<MessageListLogic>

beforeEach(() => {
  top = () => ok(pinned)
  pages = (p) => ok(p <= 2 ? pageOf(p) : [])
})

// Without this, a test that switched to fake timers would leave them on for the next one, whose
// opening load is awaited in real time.
afterEach(() => vi.useRealTimers())

const pageRequests = () => screen.sent('/message/page').map((r) => new URLSearchParams(r.query).get('page'))
const shown = (logic: MessageListLogic) => logic.state.messageList.map((m) => m.title)

async function open(): Promise<MessageListLogic> {
  screen = await openScreen(MessageListLogic, {
    routes: ['/main', '/main/message/messageList'],
    answers: {
      '/message/top': () => top(),
      '/message/page': (req) => pages(Number(new URL(req.url).searchParams.get('page'))),
    },
  })
  // the pages a tap opens
  const blank = defineComponent({ render: () => null })
  const opened = ['/main', '/main/message/messageList', '/main/message/messageDetail', '/main/message/messageH5', '/message/top_msg_detail'] as const
  // Blank pages are enough here: the tap tests look only at the current route's name, its
  // arguments and the value popped from it.
  nav.setRoutes(opened.map((name) => ({ name, page: blank, transition: 'right' as const })))
  return screen.logic
}

describe('opening', () => {
  it.each([
    ['the pinned answer first', true],
    ['the page answer first', false],
  ])('%s: pinned items first, page 1 asked again after the pinned answer', async (_n, pinnedFirst) => {
    const gates = { top: held(), page: held() }
    top = () => gates.top.answer
    pages = () => gates.page.answer
    const logic = await open()
    // Both opening requests must be out before pages is swapped. The first page request then stays
    // held, while the second one, sent after the pinned answer, is answered at once.
    await vi.waitFor(() => expect(screen.requests).toHaveLength(2))
    pages = (p) => ok(pageOf(p))
    if (pinnedFirst) {
      gates.top.release(ok(pinned))
      // the second page-1 answer comes before the first one
      await vi.waitFor(() => expect(shown(logic)).toHaveLength(12))
      gates.page.release(ok(pageOf(1)))
    } else {
      gates.page.release(ok(pageOf(1)))
      await vi.waitFor(() => expect(shown(logic)).toHaveLength(10))
      gates.top.release(ok(pinned))
    }
    await vi.waitFor(() => expect(pageRequests()).toEqual(['1', '1']))
    // Each page 1 answer replaces the whole list, so two of them still leave ten ordinary
    // messages, with the pinned items put back in front.
    await vi.waitFor(() => expect(shown(logic)).toEqual(['p1', 'p2', ...pageOf(1).map((m) => m.title)]))
    expect(logic.state.messageList.slice(0, 2).map((m) => [m.type, m.read])).toEqual([[-1, -1], [-2, -1]])
  })

  // Neither failure stops getCheckExist from asking for page 1 again. A refusal shows the text it
  // came with, a lost request the default one.
  it.each<[string, () => FakeAnswer, string[]]>([
    ['refused', () => refused('无权查看', 1001), ['无权查看']],
    ['lost', () => OFFLINE, ['服务器出错了,请稍后重试']],
  ])('a %s pinned request: a toast, page 1 asked twice, no pinned items', async (_n, answer, expected) => {
    top = answer
    const logic = await open()
    await vi.waitFor(() => expect(pageRequests()).toEqual(['1', '1']))
    await vi.waitFor(() => expect(logic.state.messageList).toHaveLength(10))
    expect(screen.toasts).toEqual(expected)
  })

  // The second item lacks an avatar. The items are added only after the whole answer has been
  // converted, so the good first one is not kept either, and the method returns before its repeat
  // request.
  it('drops a pinned answer with one unreadable item whole, and does not ask for page 1 again', async () => {
    top = () => ok([pinned[0], { title: 'no avatar', createTime: '2026-06-15 09:00:00' }])
    const logic = await open()
    await vi.waitFor(() => expect(logic.state.messageList).toHaveLength(10))
    expect(logic.topMessageList).toEqual([])
    expect(pageRequests()).toEqual(['1'])
  })

  it('drops a page answer with one unreadable message whole', async () => {
    top = () => ok([])
    // A text where read needs a number makes the answer unreadable. The opening load shows a toast
    // only for a request that got no answer, so this one passes silently.
    pages = () => ok([message('a'), message('b', { read: '0' })])
    const logic = await open()
    await vi.waitFor(() => expect(pageRequests()).toEqual(['1', '1']))
    expect(logic.state.messageList).toEqual([])
    expect(screen.toasts).toEqual([])
  })
})

describe('pull-down and load-more', () => {
  async function ready(): Promise<MessageListLogic> {
    const logic = await open()
    await vi.waitFor(() => expect(shown(logic)).toHaveLength(12))
    // Switched only now, because the opening load is waited for in real time; from here the
    // one-second delays pass only when a test advances the clock.
    vi.useFakeTimers()
    return logic
  }

  async function refresh(logic: MessageListLogic): Promise<void> {
    const before = screen.requests.length
    logic.refreshController.state.refreshing = true
    logic.onRefresh()
    // At 999 ms nothing may have been sent; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS - 1)
    expect(screen.requests).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(logic.refreshController.state.refreshing).toBe(false))
  }

  async function loadMore(logic: MessageListLogic): Promise<void> {
    const before = screen.requests.length
    logic.refreshController.state.loading = true
    logic.onLoading()
    await vi.advanceTimersByTimeAsync(LIST_WAIT_MS)
    expect(screen.requests).toHaveLength(before + 1)
    // the footer is free as soon as the request is out
    expect(logic.refreshController.state.loading).toBe(false)
    // Advancing by zero moves no timer forward but lets pending promise callbacks run, so the
    // answer can reach the list.
    await vi.advanceTimersByTimeAsync(0)
    
  }

  // The page number goes up to 2 as soon as onLoading is called, so page 2 is requested in each
  // case, and a failure or an empty page brings it back to 1. Only the empty page ends the paging.
  // The unreadable answer shows "成功" because the toast repeats the message of the answer's own
  // envelope.
  it.each<[string, () => FakeAnswer, { page: number; shown: number; noMore: boolean; toasts: string[] }]>([
    ['a page of items', () => ok(pageOf(2)), { page: 2, shown: 22, noMore: false, toasts: [] }],
    ['no items', () => ok([]), { page: 1, shown: 12, noMore: true, toasts: [] }],
    ['no "data"', () => refused('参数错误', 1001), { page: 1, shown: 12, noMore: false, toasts: ['参数错误'] }],
    ['an unreadable message', () => ok([message('x', { id: 5 })]), { page: 1, shown: 12, noMore: false, toasts: ['成功'] }],
    ['no answer', () => OFFLINE, { page: 1, shown: 12, noMore: false, toasts: ['服务器出错了,请稍后重试'] }],
  ])('load-more with %s', async (_n, answer, expected) => {
    const logic = await ready()
    pages = answer
    await loadMore(logic)
    await vi.waitFor(() => expect(logic.currentPage).toBe(expected.page))
    await vi.waitFor(() => expect(screen.toasts).toEqual(expected.toasts))
    expect(pageRequests().at(-1)).toBe('2')
    expect(shown(logic)).toHaveLength(expected.shown)
    expect(logic.refreshController.state.noMoreData).toBe(expected.noMore)
  })

  it.each<[string, () => FakeAnswer, { failed: boolean; toasts: string[] }]>([
    ['a page of items', () => ok(pageOf(1).slice(0, 3)), { failed: false, toasts: [] }],
    ['no "data"', () => refused('参数错误', 1001), { failed: true, toasts: ['参数错误'] }],
    ['an unreadable message', () => ok([message('x', { title: null })]), { failed: true, toasts: ['成功'] }],
    ['no answer', () => OFFLINE, { failed: true, toasts: ['服务器出错了,请稍后重试'] }],
  ])('pull-down with %s: page 1 after a second, the indicator always ends', async (_n, answer, expected) => {
    const logic = await ready()
    // Page 2 is loaded first so that the outcomes differ: a successful refresh sets the page
    // number back to 1, a failed one leaves it at 2.
    pages = (p) => ok(pageOf(p))
    await loadMore(logic)
    await vi.waitFor(() => expect(logic.currentPage).toBe(2))
    pages = answer
    await refresh(logic)
    expect(pageRequests().at(-1)).toBe('1')
    expect(logic.refreshController.state.refreshFailed).toBe(expected.failed)
    expect(logic.currentPage).toBe(expected.failed ? 2 : 1)
    expect(screen.toasts).toEqual(expected.toasts)
    if (!expected.failed) expect(shown(logic)).toEqual(['p1', 'p2', 'm1-0', 'm1-1', 'm1-2'])
  })

  // Pinned items don't count towards the total. With a total of 14 and ten messages shown, room is
  // left for min(10, 14 - 10) = 4 more, giving 2 + 10 + 4 = 16 items; with 20 the second page fits
  // whole and just reaches the total.
  it.each<[string, number | undefined, { shown: number; noMore: boolean }]>([
    ['no total', undefined, { shown: 22, noMore: false }],
    ['a total past both pages', 40, { shown: 22, noMore: false }],
    ['a total the second page reaches', 20, { shown: 22, noMore: true }],
    ['a total inside the second page', 14, { shown: 16, noMore: true }],
  ])('a page answer of 5000 rows with %s keeps no more than the page asked for and none beyond the total', async (_n, total, expected) => {
    const many = (n: number) => envelope(Array.from({ length: 5000 }, (_, i) => message(`m${n}-${i}`)), { total })
    pages = (p) => many(p)
    const logic = await ready()
    expect(shown(logic)).toHaveLength(12)
    await loadMore(logic)
    await vi.waitFor(() => expect(shown(logic)).toHaveLength(expected.shown))
    expect(logic.refreshController.state.noMoreData).toBe(expected.noMore)
  })

  // The four rows reach the total of 4 at once, so the footer is finished without any load-more;
  // the two pinned items make the list six long.
  it('a first page that holds the whole total ends the paging', async () => {
    pages = () => envelope(pageOf(1).slice(0, 4), { total: 4 })
    const logic = await open()
    await vi.waitFor(() => expect(shown(logic)).toHaveLength(6))
    expect(logic.refreshController.state.noMoreData).toBe(true)
  })

  it('after two load-more pages and a refresh, the next load-more asks for page 2, and a refresh frees a finished footer', async () => {
    const logic = await ready()
    pages = (p) => ok(p <= 3 ? pageOf(p) : [])
    // Page 4 is empty, so its number is given back and currentPage ends at 3.
    for (const page of [2, 3, 4]) {
      await loadMore(logic)
      await vi.waitFor(() => expect(pageRequests().at(-1)).toBe(String(page)))
    }
    await vi.waitFor(() => expect(logic.refreshController.state.noMoreData).toBe(true))
    expect(logic.currentPage).toBe(3)
    await refresh(logic)
    expect(logic.refreshController.state.noMoreData).toBe(false)
    await loadMore(logic)
    expect(pageRequests().at(-1)).toBe('2')
  })
})

describe('taps and the read mark', () => {
  // Only a non-empty text counts as an id. Both messages share one, and the search stops at the
  // first match, so the twin stays unread in each case.
  it.each<[string, unknown, number]>([
    ['the id handed back', 'm1-0', 0],
    ['nothing handed back', undefined, 1],
    ['an empty text', '', 1],
  ])('%s: the red dot of the first of two equal ids', async (_n, result, stillUnread) => {
    top = () => ok([])
    pages = () => ok([message('m1-0'), message('m1-0', { title: 'twin', type: 2 })])
    const logic = await open()
    await vi.waitFor(() => expect(logic.state.messageList).toHaveLength(2))
    // Not awaited yet: the promise settles only once the opened page is popped with its result.
    const tapped = logic.commonItemClick(0)
    expect(nav.current?.name).toBe('/main/message/messageDetail')
    expect(nav.current?.arguments).toMatchObject({ id: 'm1-0', type: 0 })
    nav.pop(result)
    await tapped
    expect(logic.state.messageList.map((m) => m.read)).toEqual([stillUnread ? 0 : 1, 0])
    // Marking a message read changes the open list only, so no request other than a GET may
    // appear.
    expect(screen.requests.filter((r) => r.method !== 'GET')).toEqual([])
  })

  // Only type 0 has its own route; any other number, such as 7, goes to the H5 page.
  it.each([
    [0, '/main/message/messageDetail'],
    [1, '/main/message/messageH5'],
    [7, '/main/message/messageH5'],
  ])('type %s opens %s', async (type, routeName) => {
    top = () => ok([])
    pages = () => ok([message('a', { type })])
    const logic = await open()
    await vi.waitFor(() => expect(logic.state.messageList).toHaveLength(1))
    void logic.commonItemClick(0)
    expect(nav.current?.name).toBe(routeName)
  })

  it('a pinned item opens its page and is never marked', async () => {
    const logic = await open()
    await vi.waitFor(() => expect(shown(logic)).toHaveLength(12))
    logic.topItemClick(logic.state.messageList[1])
    expect(nav.current?.name).toBe('/message/top_msg_detail')
    expect(nav.current?.arguments).toMatchObject({ type: -2, title: 'p2' })
    nav.pop('')
    // Pinned items carry an empty id, so this call would match the first of them if the search did
    // not leave pinned items out.
    logic.changeItemReadStatus('')
    expect(logic.state.messageList.slice(0, 2).map((m) => m.read)).toEqual([-1, -1])
  })
})
