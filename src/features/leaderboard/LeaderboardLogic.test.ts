/*
 * Runs LeaderboardLogic against canned answers and checks what reaches its state, the overlay, the
 * toasts and the list of sent requests. The pure helpers for scores, names and opacities are
 * checked through tables without a screen. The other tests open the screen first, directly or
 * through `open`, which leaves type 11 chosen with three requests sent. The shared `screen` is
 * replaced at each opening, so a test must open its own before reading it.
 */
import { describe, expect, it, vi } from 'vitest'
import { overlay } from '@/framework/overlay'
import type { FakeAnswer, SentRequest } from '@/http/testing/fakeTransport'
import { envelope, openScreen, settle, type Screen } from '@/test/screen'
import { fadeFor, formatToOneDecimalPlace, getDecimalPart, LeaderboardLogic, maskName, scoreParts, SKELETON_TAIL_MS } from './LeaderboardLogic'

const TYPES = [{ name: '番茄', type: '11' }, { name: '黄瓜', type: '12' }, { name: '辣椒', type: '13' }]
const row = (rank: number, nickname: string, userId: string, points: string) =>
  `{"rank":${rank},"points":${points},"nickname":"${nickname}","signature":"","avatar":"a${rank}","assetsCount":"2","userId":"${userId}"}`
/**
 * The third row of type 11 carries user id 1, the one `open` stores, but another name and avatar,
 * so a test can see both being replaced. Type 13 has no rows.
 */
const ROWS: Record<string, string> = {
  '11': `[${row(1, '赵', '51', '96.85')},${row(2, '李强', '52', '94.6')},${row(3, '旧名', '1', '92')},${row(4, '欧阳春华', '54', '85.07')}]`,
  '12': `[${row(1, '孙秀英', '61', '88.4')}]`,
  '13': '[]',
}
const RANKS: Record<string, FakeAnswer> = {
  '11': envelope('{"points":92,"rank":"3"}'),
  '12': envelope('{"points":85.67,"rank":"12"}'),
  '13': envelope(null, { success: false, code: 4018, message: '暂无排名信息' }),
}

const typeOf = (req: SentRequest) => new URL(req.url).searchParams.get('assetsType') ?? ''
let screen: Screen<LeaderboardLogic>

async function open(answers: Record<string, FakeAnswer | ((req: SentRequest) => FakeAnswer | Promise<FakeAnswer>)> = {}) {
  screen = await openScreen(LeaderboardLogic, {
    routes: ['/main', '/main/leaderboard'],
    store: { spKeyUserName: '王建国', userId: '1', userAvatar: 'mine.png' },
    answers: {
      '/assets/assets_types': envelope(TYPES),
      '/assets/rank/get': (req) => RANKS[typeOf(req)],
      '/assets/rank/list': (req) => envelope(ROWS[typeOf(req)]),
      ...answers,
    },
  })
  // The three are the types, then the own rank and the rows of the first type. settle() then lets
  // the answers reach the state before a test reads it.
  await vi.waitFor(() => expect(screen.requests).toHaveLength(3))
  await settle()
  return screen.logic
}

const names = (logic: LeaderboardLogic) => logic.state.leaderboardInfoOfCity.map((r) => r.nickname)

describe('score formats', () => {
  it.each([
    ['85.67', '85.6', 6],
    ['85', '85.0', 0],
    ['0.07', '0.0', 0],
    ['85.99', '85.9', 9],
    // 4.35 × 10 is 43.49999… in double arithmetic
    ['4.35', '4.3', 3],
    ['', '', 0],
    ['NaN', '', 0],
  ])('%s → "%s", tenths %s', (text, formatted, tenths) => {
    expect(formatToOneDecimalPlace(text)).toBe(formatted)
    // Number('') is 0, which would test a zero score instead of a missing one, so the empty text
    // is turned into NaN by hand.
    expect(getDecimalPart(Number(text === '' ? NaN : text))).toBe(tenths)
  })

  it.each<[number | undefined, string]>([
    [85, '85'],
    [85.67, '85.6'],
    [0.07, '0'],
    [0, '0'],
    [undefined, '--'],
    [NaN, '--'],
  ])('a row writes %s as %s', (points, written) => {
    const { whole, tenths } = scoreParts(points)
    expect(whole + tenths).toBe(written)
  })
})

describe('masking', () => {
  it.each([
    ['赵', '赵'],
    ['李强', '李*'],
    ['孙秀英', '孙*英'],
    ['欧阳春华', '欧阳春华'],
  ])('%s → %s', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it('the own row takes the stored name and avatar and is masked; the header keeps the name whole', async () => {
    const logic = await open()
    expect(names(logic)).toEqual(['赵', '李*', '王*国', '欧阳春华'])
    expect(logic.state.leaderboardInfoOfCity[2].avatar).toBe('mine.png')
    expect(logic.state.userName).toBe('王建国')
    expect([logic.state.selectedType, logic.state.fraction, logic.state.ranking, logic.state.showRankInfo]).toEqual(['番茄', '92.0', '3', true])
  })
})

describe('scroll opacities', () => {
  // Below 200 pixels the opacity is the offset divided by 200, so 50 gives 0.25. 1000 is past 200
  // too, but the far-end check comes first and yields undefined.
  it.each<[number, number | undefined]>([
    [0, 0],
    [50, 0.25],
    [100, 0.5],
    [200, 1],
    [350, 1],
    [1000, undefined],
  ])('at %s pixels of 1000: %s', (offset, opacity) => {
    expect(fadeFor({ offset, maxOffset: 1000 })).toBe(opacity)
  })

  it('the far end leaves both as they were', async () => {
    const logic = await open()
    // 120 pixels give 1 − 80 / 200 = 0.6. The second call sits at the maximum, gets undefined and
    // returns before writing, so 0.6 stays.
    logic.onScroll({ offset: 120, maxOffset: 600 })
    logic.onScroll({ offset: 600, maxOffset: 600 })
    expect([logic.state.titleTransparency, logic.state.back2TopTransparency]).toEqual([0.6, 0.6])
  })
})

describe('the crop types and the own rank', () => {
  it.each<[string, FakeAnswer]>([
    ['answered', envelope(TYPES)],
    ['unanswered', { error: new Error('offline') }],
  ])('the skeleton ends 300 ms after the types request ended (%s)', async (_n, answer) => {
    // The types answer is held open until the test releases it, which fixes the moment the
    // skeleton's tail can start.
    let release!: (a: FakeAnswer) => void
    screen = await openScreen(LeaderboardLogic, {
      routes: ['/main', '/main/leaderboard'],
      answers: { '/assets/assets_types': () => new Promise((r) => (release = r)), '/assets/rank/get': RANKS['11'], '/assets/rank/list': envelope(ROWS['11']) },
    })
    const ended = performance.now()
    release(answer)
    await vi.waitFor(() => expect(screen.logic.state.showLoading).toBe(false), { timeout: 3000 })
    // The millisecond of slack allows for timer and clock rounding. Polling can only notice the
    // end late, so it cannot break this lower bound.
    expect(performance.now() - ended).toBeGreaterThanOrEqual(SKELETON_TAIL_MS - 1)
  })

  it('an empty type list asks for nothing more', async () => {
    screen = await openScreen(LeaderboardLogic, { routes: ['/main', '/main/leaderboard'], answers: { '/assets/assets_types': envelope([]) } })
    expect(screen.requests.map((r) => r.path)).toEqual(['/assets/assets_types'])
    expect(screen.logic.state.selectedType).toBe('')
  })

  it('4018 shows "暂无排名信息" without a toast; a later answer for another type shows the score line again', async () => {
    const logic = await open()
    // Position 2 is type 13, refused with 4018; its empty row list returns silently as well.
    // Position 1 is type 12, whose 85.67 is cut to 85.6.
    logic.state.selectTypePos = 2
    logic.confirmType()
    await vi.waitFor(() => expect(logic.state.showRankInfo).toBe(false))
    expect(screen.toasts).toEqual([])
    logic.state.selectTypePos = 1
    logic.confirmType()
    await vi.waitFor(() => expect(logic.state.showRankInfo).toBe(true))
    expect([logic.state.fraction, logic.state.ranking]).toEqual(['85.6', '12'])
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['refused', envelope(null, { success: false, code: 500, message: '系统繁忙' }), ['系统繁忙']],
    ['unanswered', { error: new Error('offline') }, ['服务器出错了,请稍后重试']],
  ])('another failure of the own rank: only its toast (%s)', async (_n, answer, toasts) => {
    // Only the own rank fails and the rows still load, so exactly one toast is expected.
    // showRankInfo keeps its initial true because only code 4018 clears it.
    const logic = await open({ '/assets/rank/get': answer })
    expect(screen.toasts).toEqual(toasts)
    expect(logic.state.showRankInfo).toBe(true)
    expect(logic.state.fraction).toBe('')
  })
})

describe('the type picker', () => {
  it('a cancelled picker keeps its tick for the next opening; the type shown stays', async () => {
    const logic = await open()
    logic.showSelectAssetsTypeDialog()
    // The picker's callbacks are called straight from the props. onTick writes the position at
    // once, whereas selectedType waits for confirmType, so cancelling does not undo the tick.
    const dialog = overlay.entries.at(-1)!
    ;(dialog.props.onTick as (i: number) => void)(2)
    ;(dialog.props.onCancel as () => void)()
    expect(overlay.isShowing()).toBe(false)
    expect([logic.state.selectTypePos, logic.state.selectedType]).toEqual([2, '番茄'])
    expect(screen.requests).toHaveLength(3)
  })

  it('confirming another type clears the rows and the own score; the same type asks again and keeps them', async () => {
    const logic = await open()
    logic.confirmType()
    expect(names(logic)).toHaveLength(4)
    await vi.waitFor(() => expect(screen.requests).toHaveLength(5))
    logic.state.selectTypePos = 2
    logic.confirmType()
    // Read without waiting after confirmType, so the empty values come from its clearing and not
    // from an answer.
    expect([names(logic), logic.state.fraction, logic.state.ranking, logic.state.selectedType]).toEqual([[], '', '', '辣椒'])
  })

  it('"确认" without types only closes', async () => {
    screen = await openScreen(LeaderboardLogic, { routes: ['/main', '/main/leaderboard'], answers: { '/assets/assets_types': envelope([]) } })
    screen.logic.showSelectAssetsTypeDialog()
    screen.logic.confirmType()
    expect(overlay.isShowing()).toBe(false)
    expect(screen.requests).toHaveLength(1)
  })

  it('answers for a type no longer chosen are dropped', async () => {
    const gates: Array<(a: FakeAnswer) => void> = []
    const logic = await open()
    // Swapped in after the first load, so only the repeated requests for type 11 hang. `ask`
    // starts the rank request before the list, hence gates[0] is the rank and gates[1] the rows.
    screen.answers['/assets/rank/get'] = (req) => (typeOf(req) === '11' ? new Promise((r) => gates.push(r)) : RANKS[typeOf(req)])
    screen.answers['/assets/rank/list'] = (req) => (typeOf(req) === '11' ? new Promise((r) => gates.push(r)) : envelope(ROWS[typeOf(req)]))
    logic.state.selectTypePos = 0
    logic.confirmType()
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    logic.state.selectTypePos = 1
    logic.confirmType()
    await vi.waitFor(() => expect(names(logic)).toEqual(['孙*英']))
    gates[0](RANKS['11'])
    gates[1](envelope(ROWS['11']))
    // Gives the late answers time to arrive; without it the checks could pass before a wrongly
    // applied answer showed.
    await settle()
    expect(names(logic)).toEqual(['孙*英'])
    expect([logic.state.fraction, logic.state.ranking, logic.state.selectedType]).toEqual(['85.6', '12', '黄瓜'])
  })
})

describe('the grower card', () => {
  // An empty score must read as a dash although Number('') is 0, so a real "0" and a missing score
  // stay apart.
  it.each([
    ['94.6', '大棚 2 个 · 总分 94.6'],
    ['85', '大棚 2 个 · 总分 85'],
    ['0', '大棚 2 个 · 总分 0'],
    ['', '大棚 2 个 · 总分 --'],
  ])('a score of "%s" reads "%s"', async (points, line) => {
    const logic = await open()
    logic.showUserInfoDialog('a1', '李*', '2', points, '签名')
    expect(overlay.entries.at(-1)!.props).toMatchObject({ nickname: '李*', line, signature: '签名' })
  })

  it('a grower without a greenhouse count reads "大棚 -- 个"', async () => {
    const logic = await open()
    logic.showUserInfoDialog('a1', '李*', '', '85', '签名')
    expect(overlay.entries.at(-1)!.props).toMatchObject({ line: '大棚 -- 个 · 总分 85' })
  })
})
