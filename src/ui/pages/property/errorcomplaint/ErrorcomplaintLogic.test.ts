/*
 * Tests that saving a complaint closes the page before the answer arrives, that the toast follows
 * the answer, and that an empty text sends nothing. Each test opens the page with id 9001 and a
 * prepared answer, then calls allowSaveStateWithtext before save, because save returns early while
 * the flag is false.
 */
import { describe, expect, it } from 'vitest'
import { envelope, heldAnswer, openScreen, settle } from '@/test/screen'
import { ErrorcomplaintLogic } from './ErrorcomplaintLogic'

async function open(answer: unknown) {
  return openScreen(ErrorcomplaintLogic, {
    routes: ['/property/recorddetail', '/property/errorcomplaint'],
    argument: { id: 9001 },
    answers: { '/assets/period/feedback': answer as never },
  })
}

describe('ErrorcomplaintLogic', () => {
  it('closes at once and toasts once the answer comes', async () => {
    const held = heldAnswer()
    const screen = await open(held.answer)
    screen.logic.allowSaveStateWithtext('日期记错了')
    screen.logic.save('日期记错了')
    // Checked before anything is awaited after save, so the pop cannot have depended on the
    // answer.
    expect(screen.stack()).toEqual(['/property/recorddetail'])
    await settle()
    expect(held.asked()).toBe(true)
    // The request is out but its answer is still held, so a toast here would come too early.
    expect(screen.toasts).toEqual([])
    held.release(envelope(null))
    await settle()
    expect(screen.toasts).toEqual(['错误申诉提交成功'])
    expect(screen.sent('/assets/period/feedback').map((r) => r.body)).toEqual(['{"id":9001,"feedback":"日期记错了"}'])
  })

  it.each([
    ['a failed envelope', { body: { success: false, code: 4010, message: '记录不存在', data: null } }, '记录不存在'],
    ['a transport failure', { error: new Error('offline') }, '服务器出错了,请稍后重试'],
  ])('%s is told by a toast after the page closed', async (_name, answer, toast) => {
    const screen = await open(answer)
    screen.logic.allowSaveStateWithtext('错了')
    screen.logic.save('错了')
    await settle()
    expect(screen.stack()).toEqual(['/property/recorddetail'])
    expect(screen.toasts).toEqual([toast])
  })

  it('sends nothing from the grey button', async () => {
    const screen = await open(envelope(null))
    screen.logic.allowSaveStateWithtext('')
    expect(screen.logic.state.allowsave).toBe(false)
    screen.logic.save('')
    await settle()
    // A refused save has no effect at all: no request, and the page stays on the stack.
    expect(screen.requests).toEqual([])
    expect(screen.stack()).toEqual(['/property/recorddetail', '/property/errorcomplaint'])
  })
})
