/*
 * Drives the complaint page's logic on a fake screen with a two-page stack and checks requests,
 * toasts and the remaining pages. A held answer shows the page waiting; failing answers show that
 * it stays open and can send again; an empty text shows that nothing leaves the page.
 */
import { describe, expect, it } from 'vitest'
import { envelope, heldAnswer, openScreen, settle } from '@/test/screen'
import { ErrorcomplaintLogic } from './ErrorcomplaintLogic'

/**
 * The last entry is the page under test; a successful complaint pops it and leaves the first.
 */
const PAGES = ['/property/recorddetail', '/property/errorcomplaint'] as const

async function open(answer: unknown) {
  return openScreen(ErrorcomplaintLogic, {
    routes: PAGES,
    argument: { id: 9001 },
    answers: { '/assets/period/feedback': answer as never },
  })
}

describe('ErrorcomplaintLogic', () => {
  it('stays with "提交" busy until the answer came, then closes with the toast; taps meanwhile send nothing', async () => {
    // Holds the answer back until release, so the state in between can be examined.
    const held = heldAnswer()
    const screen = await open(held.answer)
    // save returns at once unless this flag was set first.
    screen.logic.allowSaveStateWithtext('日期记错了')
    // Not awaited, since the answer is still held and the test would never get further.
    void screen.logic.save('日期记错了')
    void screen.logic.save('日期记错了')
    await settle()
    expect(held.asked()).toBe(true)
    expect(screen.stack()).toEqual(PAGES)
    expect(screen.logic.submitting.busy).toBe(true)
    void screen.logic.save('日期记错了')
    held.release(envelope(null))
    await settle()
    expect(screen.toasts).toEqual(['错误申诉提交成功'])
    expect(screen.stack()).toEqual(['/property/recorddetail'])
    // One body in the list proves that the second and third taps were dropped.
    expect(screen.sent('/assets/period/feedback').map((r) => r.body)).toEqual(['{"id":9001,"feedback":"日期记错了"}'])
  })

  // A refusal shows the backend's own message; the other two failures share one general text.
  it.each([
    ['a failed envelope', { body: { success: false, code: 4010, message: '记录不存在', data: null } }, '记录不存在'],
    ['a transport failure (a time-out, a reset)', { error: new Error('offline') }, '服务器出错了,请稍后重试'],
    ['HTTP 500', { status: 500, body: 'injected fault' }, '服务器出错了,请稍后重试'],
  ])('%s is told by a toast; the page stays with the typed text and sends it again on the next tap', async (_name, answer, toast) => {
    const screen = await open(answer)
    screen.logic.textController.value = '错了'
    screen.logic.allowSaveStateWithtext('错了')
    await screen.logic.save('错了')
    await settle()
    expect(screen.toasts).toEqual([toast])
    expect(screen.stack()).toEqual(PAGES)
    expect([screen.logic.textController.value, screen.logic.state.allowsave, screen.logic.submitting.busy]).toEqual(['错了', true, false])
    // Replaces the answer for the same path, so the retry succeeds on the page that failed before.
    screen.answers['/assets/period/feedback'] = envelope(null)
    await screen.logic.save('错了')
    await settle()
    expect(screen.sent('/assets/period/feedback')).toHaveLength(2)
    expect(screen.stack()).toEqual(['/property/recorddetail'])
  })

  it('sends nothing from the grey button', async () => {
    const screen = await open(envelope(null))
    // The route has a valid id, so the flag alone has to stop the request.
    screen.logic.allowSaveStateWithtext('')
    expect(screen.logic.state.allowsave).toBe(false)
    void screen.logic.save('')
    await settle()
    expect(screen.requests).toEqual([])
    expect(screen.stack()).toEqual(PAGES)
  })
})
