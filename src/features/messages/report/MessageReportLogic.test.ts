/*
 * Drives the report page's logic against a faked transport, from loading the reasons to sending a
 * report. Dialogs are read from the overlay entries, requests from the transport's record and
 * navigation from the route stack. A test chooses a type and sets the text, then passes the
 * resulting state to toPost as the page's arguments, and waits for the dialog that the answer
 * brings.
 */
import { describe, expect, it, vi } from 'vitest'
import { overlay } from '@/framework/overlay'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { MessageEntity } from '@/features/messages/model/MessageEntity'
import { envelope, openScreen, settle, type Screen } from '@/test/screen'
import { MessageReportLogic } from './MessageReportLogic'
import { NO_TYPE } from './MessageReportState'

const MESSAGE = new MessageEntity({ id: 'm7', type: 2, nickname: '农技站', avatar: 'a', title: '标题', content: undefined, createTime: '2026-06-15 10:00:00', cover: undefined, read: 0 })
const reason = (id: string, name: string) => ({ id, type: 1, name, value: id, children: null })
const TYPES = [reason('r1', 'A'), reason('r2', 'B'), reason('r3', 'C')]
const OFFLINE: FakeAnswer = { error: new Error('offline') }

let screen: Screen<MessageReportLogic>

/**
 * The given answers are spread last, so a test replaces just the endpoint it is about. The web
 * page lies under the report page in the stack, which lets a test see whether the report page has
 * closed.
 */
async function open(answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {}): Promise<MessageReportLogic> {
  screen = await openScreen(MessageReportLogic, {
    routes: ['/main', '/main/message/messageH5', '/main/message/messageReport'],
    argument: MESSAGE,
    answers: { '/message/types': envelope(TYPES), '/message/report': envelope(null), ...answers },
  })
  return screen.logic
}

/** The alert or result shown, by its text props. */
const shownDialog = () => overlay.entries.map((e) => (e.props.text as string | undefined) ?? `${e.props.title}|${e.props.message}`)

describe('the report types', () => {
  // Every failure leaves the list empty. In the second row the first reason is valid, but the
  // other lacks "type" and "value", and neither is listed.
  it.each<[string, FakeAnswer, string[]]>([
    ['listed', envelope(TYPES), ['A', 'B', 'C']],
    ['one of the wrong shape', envelope([reason('r1', 'A'), { id: 'r2', name: 'B' }]), []],
    ['no "data"', envelope(null), []],
    ['unanswered', OFFLINE, []],
  ])('%s', async (_n, answer, names) => {
    const logic = await open({ '/message/types': answer })
    expect(logic.state.reportTypes.map((t) => t.name)).toEqual(names)
  })
})

describe('checking and sending', () => {
  // A null alert means the report goes out. Two blanks pass because toPost tests the length
  // without trimming, and that length is 2.
  it.each<[string, number | null, string, string | null]>([
    ['neither: the type is checked first', null, '', '请选择举报类型'],
    ['a text but no type', null, '广告', '请选择举报类型'],
    ['a type but no text', 1, '', '请填写举报内容'],
    ['blanks count as a text', 1, '  ', null],
  ])('%s', async (_n, type, text, alert) => {
    const logic = await open()
    if (type !== null) logic.chooseType(type)
    logic.handlerTextChange(text)
    logic.toPost(MESSAGE.id, logic.state.typeIndex, logic.state.content)
    await settle()
    if (alert) expect(shownDialog()).toEqual([alert])
    expect(screen.sent('/message/report')).toHaveLength(alert ? 0 : 1)
  })

  it('sends the chosen position as "type", the text unchanged and the message id', async () => {
    const logic = await open()
    logic.chooseType(1)
    logic.handlerTextChange(' 与事实不符 ')
    // Five characters plus the blank at each end make 7.
    expect(logic.state.count).toBe(7)
    logic.toPost(MESSAGE.id, logic.state.typeIndex, logic.state.content)
    await vi.waitFor(() => expect(shownDialog()).toEqual(['提交成功|']))
    // The body carries the position 1, not the id 'r2' of the reason at that position.
    expect(screen.sent('/message/report').map((r) => r.body)).toEqual(['{"type":1,"content":" 与事实不符 ","messageId":"m7"}'])
    // closing it returns to the web page
    overlay.dismiss()
    // Dismissing the success dialog runs its onDismiss, which goes back because the report page is
    // still the current route.
    expect(screen.stack()).toEqual(['/main', '/main/message/messageH5'])
  })

  // the field's limit counts characters: the counter counts the same, not UTF-16 units
  it.each([
    ['emoji', '😀'.repeat(100), 100],
    ['a flag and a family', '🇨🇳👨‍👩‍👧', 2],
    ['Chinese and Latin', '大棚a1', 4],
  ])('counts %s as the limit does', async (_n, text, count) => {
    const logic = await open()
    // A hundred emoji are 200 UTF-16 units but count as 100. The flag and the family, each joined
    // from several code points, count as one apiece, which makes 2.
    logic.handlerTextChange(text)
    expect(logic.state.count).toBe(count)
  })

  it('marks the tapped one of two types with the same name', async () => {
    const logic = await open({ '/message/types': envelope([reason('r1', 'A'), reason('r2', 'A')]) })
    expect(logic.state.typeIndex).toBe(NO_TYPE)
    // Finding the choice by its name 'A' would give position 0; the index passed in keeps the
    // second button apart.
    logic.chooseType(1)
    expect(logic.state.typeIndex).toBe(1)
  })

  // A refusal shows the backend's own message, while an unreached backend shows the fixed network
  // text.
  it.each<[string, FakeAnswer, string]>([
    ['refused', envelope(null, { success: false, code: 4004, message: '消息不存在' }), '提交失败|消息不存在'],
    ['unanswered', OFFLINE, '提交失败|网络错误，请重试'],
  ])('a report %s: "提交失败", and the page stays with its input', async (_n, answer, shown) => {
    const logic = await open({ '/message/report': answer })
    logic.chooseType(0)
    logic.handlerTextChange('广告')
    logic.toPost(MESSAGE.id, logic.state.typeIndex, logic.state.content)
    await vi.waitFor(() => expect(shownDialog()).toEqual([shown]))
    overlay.dismiss()
    // The failure dialog has no onDismiss, so closing it leaves the stack as it was.
    expect(screen.stack()).toEqual(['/main', '/main/message/messageH5', '/main/message/messageReport'])
    expect(logic.state.content).toBe('广告')
  })

  it('ignores "提交" while a report is out', async () => {
    let release!: (a: FakeAnswer) => void
    // The report stays unanswered until release is called, and release is assigned only when this
    // answer function runs.
    const logic = await open({ '/message/report': () => new Promise<FakeAnswer>((r) => (release = r)) })
    logic.chooseType(2)
    logic.handlerTextChange('广告')
    // The first call occupies the guard until its answer arrives, so the second and third return
    // at the busy check.
    for (let i = 0; i < 3; i++) logic.toPost(MESSAGE.id, logic.state.typeIndex, logic.state.content)
    await vi.waitFor(() => expect(screen.sent('/message/report')).toHaveLength(1))
    release(envelope(null))
    await vi.waitFor(() => expect(shownDialog()).toEqual(['提交成功|']))
    // Counted again after the answer: the ignored taps were dropped, not queued for later.
    expect(screen.sent('/message/report')).toHaveLength(1)
  })
})
