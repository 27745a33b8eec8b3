/*
 * Opens the inspection page's logic against fake backend answers and follows it from the status
 * query through the button and the confirmation to the application. The status answer has to be
 * chosen before the page opens, because the ready hook asks for it straight away; an answer
 * replaced afterwards serves the next request. Dialogs are read from the overlay's entries, and
 * their buttons are pressed by calling the handlers in the props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { envelope, openScreen, settle, type Answerer } from '@/test/screen'
import { NOTICE_MS, Random_inspectionLogic } from './Random_inspectionLogic'

const PAGE = '/property/random_inspection'
/**
 * Stands for a request that never got a response. The logic treats it differently from a refusal:
 * a top notice instead of the failure dialog.
 */
const LOST = { error: new Error('offline') }
const ARGUMENT = { id: 101, district: '稻田镇', poiName: '东岳村', typeName: '番茄', assetsName: '1号棚' }

/**
 * By default the backend knows of no application, which gives page status 0, the one status in
 * which the button opens the confirmation.
 */
function openPage(exist: Answerer = envelope(null), argument: object = ARGUMENT) {
  return openScreen(Random_inspectionLogic, {
    routes: ['/main', '/property/myproperty', PAGE],
    knownRoutes: ['/main/message/messageList'],
    argument,
    answers: { '/assets/check/exist': exist },
    store: { phoneNumber: '13800000001' },
  })
}

// The last case fakes the timeout functions; restoring them here keeps a failure in it from
// spilling into other cases.
afterEach(() => vi.useRealTimers())

describe('the status', () => {
  it.each([
    ['none asked for', envelope(null), 0, '申请抽检'],
    ['asked', envelope({ status: 0 }), 1, '申请抽检中'],
    ['sampling prepared', envelope({ status: 1 }), 2, '准备前往采样'],
    ['waiting for the result', envelope({ status: 2 }), 3, '抽检结果等待中'],
    ['an unknown status', envelope({ status: 5 }), 0, '申请抽检'],
    ['a failed query', LOST, 0, '申请抽检'],
  ])('%s', async (_name, answer, status, label) => {
    const screen = await openPage(answer)
    expect(screen.logic.state).toMatchObject({ status, statusBUttonText: label })
    // The id in the query shows that the route argument was copied into the state before the
    // request went out.
    expect(screen.sent('/assets/check/exist').map((r) => r.query)).toEqual(['id=101'])
    // Holds for the lost query too: a status that can't be fetched is passed over in silence.
    expect(screen.toasts).toEqual([])
  })

  it('an unknown status leaves the last one', async () => {
    const screen = await openPage(envelope({ status: 1 }))
    // 5 has no row in the status table, so the second query leaves both the number 2 and its label
    // from the first.
    screen.answers['/assets/check/exist'] = envelope({ status: 5 })
    await screen.logic.queryStatus()
    expect(screen.logic.state).toMatchObject({ status: 2, statusBUttonText: '准备前往采样' })
  })

  it('only status 0 opens the confirmation', async () => {
    // Backend status 0 becomes page status 1, so the button does nothing here. The 0 in the case's
    // name is the page's own status.
    const screen = await openPage(envelope({ status: 0 }))
    screen.logic.inspectionAction()
    expect(overlay.isShowing()).toBe(false)
  })
})

describe('the confirmation', () => {
  it.each([
    ['the whole argument', ARGUMENT, '地址：稻田镇东岳村 1号棚\n品种：番茄\n电话：13800000001', 'id=101'],
    ['no district, place or id', { typeName: '番茄', assetsName: '1号棚' }, '地址： 1号棚\n品种：番茄\n电话：13800000001', 'id=0'],
  ])('with %s', async (_name, argument, text, query) => {
    const screen = await openPage(envelope(null), argument)
    screen.logic.inspectionAction()
    // The blank before the greenhouse name belongs to the template, so it stays when district and
    // place are empty.
    expect(overlay.entries.at(-1)?.props.text).toBe(text)
    expect(screen.sent('/assets/check/exist')[0].query).toBe(query)
  })

  it('"取消" closes it and sends nothing', async () => {
    const screen = await openPage()
    screen.logic.inspectionAction()
    ;(overlay.entries.at(-1)?.props.onCancel as () => void)()
    expect(overlay.isShowing()).toBe(false)
    expect(screen.sent('/assets/check/apply')).toEqual([])
  })
})

describe('the application', () => {
  async function applyWith(answer: Answerer) {
    const screen = await openPage()
    screen.answers['/assets/check/apply'] = answer
    // Changed only after the page has opened with no application, so the button still works and a
    // changed label proves a second query.
    screen.answers['/assets/check/exist'] = envelope({ status: 0 })
    screen.logic.inspectionAction()
    ;(overlay.entries.at(-1)?.props.onApply as () => void)()
    // The handler does not hand back the promise of the application, so the requests it starts
    // have to be waited for this way.
    await settle()
    return screen
  }

  it('succeeds: the status asked again, the success dialog, "我的消息" opens the messages', async () => {
    const screen = await applyWith(envelope(null))
    expect(screen.sent('/assets/check/apply').map((r) => r.body)).toEqual(['{"id":101}'])
    expect(screen.logic.state.statusBUttonText).toBe('申请抽检中')
    // A single entry: the confirmation was dismissed before the result dialog came up.
    expect(overlay.entries.map((e) => e.props.title)).toEqual(['申请成功'])
    ;(overlay.entries[0].props.onMessages as () => void)()
    expect(overlay.isShowing()).toBe(false)
    expect(nav.current?.name).toBe('/main/message/messageList')
  })

  it('succeeds with another code: the status asked again, no dialog', async () => {
    const screen = await applyWith(envelope(null, { success: true, code: 201 }))
    expect(screen.sent('/assets/check/exist')).toHaveLength(2)
    expect(overlay.isShowing()).toBe(false)
  })

  it.each([
    ['with a message', envelope(null, { success: false, code: 4031, message: '本生产周期已申请过抽检' }), '本生产周期已申请过抽检'],
    ['without a message', { body: '{"success":false,"code":500,"data":null}' }, '服务器出错了,请稍后重试'],
  ])('is refused %s: the failure dialog', async (_name, answer, message) => {
    const screen = await applyWith(answer)
    expect(overlay.entries.map((e) => [e.props.title, e.props.message])).toEqual([['申请失败', message]])
    // The one query is that of the opening page; a refusal does not ask for the status again.
    expect(screen.sent('/assets/check/exist')).toHaveLength(1)
  })

  it('does not get through: the top notice for 3 s, no dialog', async () => {
    const screen = await openPage()
    screen.answers['/assets/check/apply'] = LOST
    // Faked before the application is sent, so that the timer which clears the notice runs on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const applied = screen.logic.apply()
    await vi.waitFor(() => expect(screen.logic.notice.value).toEqual({ title: '提示', message: '网络错误，请稍后重试' }))
    await applied
    expect(overlay.isShowing()).toBe(false)
    vi.advanceTimersByTime(NOTICE_MS)
    expect(screen.logic.notice.value).toBeNull()
  })
})
