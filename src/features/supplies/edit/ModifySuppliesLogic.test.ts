/*
 * Drives the field editor on a fake screen: what a save puts in its request body, when saving is
 * allowed, and whether the page closes or stays after the answer. Each screen is opened by route
 * name, so id, title and content reach the logic through the query. A test then writes to
 * textController, calls save() and checks the recorded requests and toasts; replacing the entry in
 * screen.answers beforehand decides how that save ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import type { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'
import type { SentRequest } from '@/http/testing/fakeTransport'
import { editorRouteName } from '../detail/AgriculturalSuppliesDetailLogic'
import { boundField } from '@/test/boundViews'
import { envelope, heldAnswer, openScreen, type Answerer, type Screen } from '@/test/screen'
import { fieldEditOf, ModifySuppliesLogic } from './ModifySuppliesLogic'

const MODIFY = '/assets/pesticide/modify'

const LOST = { error: new Error('offline') }
/**
 * Echoes the sent name back; a save of another field sends name null and gets the fixed name
 * instead.
 */
const saved = (req: SentRequest) => envelope({ id: 501, name: JSON.parse(String(req.data)).name ?? '吡虫啉' })

const openEditor = (title: string, content: string): Promise<Screen<ModifySuppliesLogic>> =>
  openScreen(ModifySuppliesLogic, {
    routes: ['/main', '/ledger/agricultural_supplies_detail', editorRouteName(501, title, content)],
    knownRoutes: ['/ledger/modify_agriculturalSupplies'],
    answers: { [MODIFY]: saved },
  })

describe('the body of a save', () => {
  // The last row has a title outside the logic's table: no key takes the text, yet the request
  // still goes out with all five null.
  it.each([
    ['名称', 'name'],
    ['类型', 'type'],
    ['规格', 'standard'],
    ['作用', 'action'],
    ['备注', 'remark'],
    ['产地', null],
  ])('"%s" sends the text under %s (the other keys null)', async (title, key) => {
    const edit = { name: null, type: null, standard: null, action: null, remark: null, ...(key ? { [key]: 'A&B' } : {}) }
    expect(fieldEditOf(title, 'A&B')).toStrictEqual(edit)
    const screen = await openEditor(title, 'A&B')
    screen.logic.save()
    await vi.waitFor(() => expect(screen.sent(MODIFY)).toHaveLength(1))
    // Compared as a string, so the order of the keys counts too, and id stays the text '501' it
    // was in the route.
    expect(screen.sent(MODIFY)[0].body).toBe(JSON.stringify({ id: '501', ...edit, status: null, photo: null }))
  })
})

describe('the editor', () => {
  it('opens with the title and the decoded content, and takes the focus 300 ms later', async () => {
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const screen = await openEditor('名称', '50%&=#药')
    expect([screen.logic.state.title, screen.logic.textController.value, screen.logic.state.allowSave]).toStrictEqual(['修改名称', '50%&=#药', true])
    // The callback is picked out by its delay and run by hand, so the test need not wait for it.
    const focusing = timers.mock.calls.find(([, ms]) => ms === 300)
    expect(focusing).toBeDefined()
    const focus = vi.spyOn(boundField(screen.logic.focusNode), 'focus')
    ;(focusing![0] as () => void)()
    expect(focus).toHaveBeenCalledTimes(1)
  })

  it('with empty content "保存" stays blue until a change, and then says "请填写内容"', async () => {
    const screen = await openEditor('备注', '')
    // Writing '' over '' is no change, so the watcher has not run and allowSave keeps its initial
    // true.
    expect(screen.logic.state.allowSave).toBe(true)
    screen.logic.textController.value = 'x'
    // The watcher flushes synchronously and so runs for each write; batched, 'x' and back to ''
    // would look like no change.
    screen.logic.textController.value = ''
    expect(screen.logic.state.allowSave).toBe(false)
    screen.logic.save()
    expect(screen.toasts).toStrictEqual(['请填写内容'])
    expect(screen.requests).toStrictEqual([])
    screen.logic.textController.value = ' '
    expect(screen.logic.state.allowSave).toBe(true)
  })

  it('closes with the backend\'s record', async () => {
    const screen = await openEditor('名称', '吡虫啉')
    screen.logic.textController.value = 'A&B#1'
    screen.logic.save()
    expect(((await screen.result) as PesticideDetailData).name).toBe('A&B#1')
  })

  it.each([
    ['refused', envelope(null, { success: false, message: '内容过长' }), ['内容过长']],
    ['lost', LOST, ['服务器出错了,请稍后重试']],
    ['answered without a record', envelope(null), []],
  ] as Array<[string, Answerer, string[]]>)('%s: stays open with the text', async (_name, answer, toasts) => {
    const screen = await openEditor('规格', '2瓶')
    screen.answers[MODIFY] = answer
    screen.logic.save()
    await vi.waitFor(() => expect(screen.sent(MODIFY)).toHaveLength(1))
    await vi.waitFor(() => expect(screen.toasts).toStrictEqual(toasts))
    expect(nav.current?.query.title).toBe('规格')
    expect(screen.logic.textController.value).toBe('2瓶')
  })

  it('a second "保存" while a save is out sends nothing', async () => {
    const screen = await openEditor('规格', '2瓶')
    const answer = heldAnswer()
    screen.answers[MODIFY] = answer.answer
    screen.logic.save()
    // save() reaches the guard before its first await, so this call already finds it busy.
    screen.logic.save()
    await vi.waitFor(() => expect(answer.asked()).toBe(true))
    expect(screen.sent(MODIFY)).toHaveLength(1)
    // A refusal keeps the editor open and ends the guarded run, so the later save can go out as
    // the second request.
    answer.release(envelope(null, { success: false, message: '内容过长' }))
    await vi.waitFor(() => expect(screen.toasts).toHaveLength(1))
    screen.answers[MODIFY] = envelope({ id: 501 })
    screen.logic.save()
    await vi.waitFor(() => expect(screen.sent(MODIFY)).toHaveLength(2))
  })
})
