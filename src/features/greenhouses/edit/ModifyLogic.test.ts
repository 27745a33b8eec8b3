/*
 * Drives ModifyLogic through a stubbed server and without a drawn page: a test opens the
 * controller with a title and an old value, types texts, calls save() and then looks at the
 * request bodies, the toasts and the route result. settle() has to come between save() and these
 * checks, because save() returns before the answer is handled. The area cases also put the typed
 * texts through areaFilter first.
 */
import { describe, expect, it } from 'vitest'
import { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import { heldAnswer, ok, openScreen, settle } from '@/test/screen'
import { areaFilter, ModifyLogic } from './ModifyLogic'

/**
 * By default the record has id 103 and the server answers with success; a test overrides just the
 * part it is about.
 */
async function open(title: string, describe: string, { withRecord = true, answer = ok() as unknown } = {}) {
  const screen = await openScreen(ModifyLogic, {
    routes: ['/property/myproperty', '/property/modify'],
    argument: { title, describe, assetsInfo: withRecord ? AssetsDetailInfoData.fromJson({ id: 103 }) : undefined },
    answers: { '/assets/modify': answer as never },
    ready: false,
  })
  screen.logic.onInit()
  return screen
}

/** Types the texts one after another, as the input line hands them over. */
function type(logic: ModifyLogic, ...texts: string[]) {
  for (const text of texts) logic.onTextChanged(areaFilterFor(logic, text))
}
/**
 * The filter has to run here because onTextChanged checks only the upper limit: an unfiltered
 * "1.234" is below 10000 and would be kept whole.
 */
const areaFilterFor = (logic: ModifyLogic, text: string) => (logic.isArea ? areaFilter(text) : text)

describe('ModifyLogic', () => {
  // Each row gives the title, old value, typed text, exact request body, toast and maxLength. The
  // body is compared as a string, so the order of its fields and the quotes around the area count
  // too.
  it.each([
    ['大棚名称', '1号棚', '东头棚', '{"id":103,"name":"东头棚"}', '大棚名称修改成功', 10],
    ['大棚面积', '12.5亩', '13', '{"id":103,"area":"13"}', '大棚面积修改成功', 4],
    ['品种型号', '津优35', '津优36', '{"id":103,"typeNumber":"津优36"}', '品种型号修改成功', 10],
    ['管理员', '李秀梅', '王强', '{"id":103,"responsible":"王强"}', '管理员修改成功', 10],
  ])('%s: sends the id first and the field as a text, toasts and closes with true', async (title, describe, typed, body, toast, maxLength) => {
    const screen = await open(title, describe)
    expect(screen.logic.state).toMatchObject({ title, value: describe.replace('亩', ''), allowsave: false, maxLength })
    expect(screen.logic.textController.value).toBe(describe.replace('亩', ''))
    type(screen.logic, typed)
    expect(screen.logic.state.allowsave).toBe(true)
    screen.logic.save()
    await settle()
    expect(screen.sent('/assets/modify').map((r) => r.body)).toEqual([body])
    expect(screen.toasts).toEqual([toast])
    await expect(screen.result).resolves.toBe(true)
  })

  // The line opens with '1', so the empty text differs from the old value and allowsave is false
  // purely because it is empty.
  it.each([
    ['大棚名称', '大棚名称不能为空'],
    ['大棚面积', '大棚面积不能为空'],
    ['品种型号', '品种型号不能为空'],
    ['管理员', '管理员不能为空'],
  ])('%s emptied: "%s" and nothing sent', async (title, toast) => {
    const screen = await open(title, '1')
    type(screen.logic, '')
    expect(screen.logic.state.allowsave).toBe(false)
    screen.logic.save()
    await settle()
    expect(screen.toasts).toEqual([toast])
    expect(screen.sent('/assets/modify')).toEqual([])
  })

  // The held answer keeps the first change pending while the second tap and the busy flag are
  // checked.
  it('two taps on "提交" in one task send one change, busy until its answer', async () => {
    const held = heldAnswer()
    const screen = await open('大棚名称', '1号棚', { answer: held.answer })
    type(screen.logic, '东头棚')
    screen.logic.save()
    screen.logic.save()
    await settle()
    expect(screen.logic.saving.busy).toBe(true)
    held.release(ok())
    await settle()
    expect([screen.sent('/assets/modify').length, screen.logic.saving.busy]).toEqual([1, false])
    await expect(screen.result).resolves.toBe(true)
  })

  // allowsave does not gate save(): it stays false for an unchanged text, yet the request goes
  // out.
  it('sends an unchanged name from the grey button', async () => {
    const screen = await open('大棚名称', '1号棚')
    expect(screen.logic.state.allowsave).toBe(false)
    screen.logic.save()
    await settle()
    expect(screen.sent('/assets/modify').map((r) => r.body)).toEqual(['{"id":103,"name":"1号棚"}'])
  })

  // Each text is one keystroke further. "10000.0" still equals the limit and is remembered, so
  // when "10000.01" exceeds it the line falls back to "10000.0". "1.234" is cut to "1.23" before
  // the logic sees it, hence no toast.
  it.each([
    ['10000 passes', ['1', '10', '100', '1000', '10000'], '10000', []],
    ['10000.01 is refused and the last accepted text restored', ['10000', '10000.', '10000.0', '10000.01'], '10000.0', ['大棚面积不能超过1万亩']],
    ['0.5 passes', ['0', '0.', '0.5'], '0.5', []],
    ['a third decimal cannot be typed', ['1.2', '1.23', '1.234'], '1.23', []],
    ['123.45 can be typed in full', ['1', '12', '123', '123.', '123.4', '123.45'], '123.45', []],
    ['100000 is refused', ['10000', '100000'], '10000', ['大棚面积不能超过1万亩']],
  ])('area: %s', async (_name, typed, shown, toasts) => {
    const screen = await open('大棚面积', '12.5亩')
    type(screen.logic, ...typed)
    expect(screen.logic.textController.value).toBe(shown)
    expect(screen.toasts).toEqual(toasts)
  })

  it('area: a trailing point is dropped on saving', async () => {
    const screen = await open('大棚面积', '12.5亩')
    type(screen.logic, '12.')
    screen.logic.save()
    await settle()
    expect(screen.sent('/assets/modify').map((r) => r.body)).toEqual(['{"id":103,"area":"12"}'])
  })

  // A failed envelope shows the server's own message, a transport failure a general one; in
  // neither case is the route popped.
  it.each([
    ['a failed envelope', { body: { success: false, code: 4010, message: '大棚不存在', data: null } }, '大棚不存在'],
    ['a transport failure', { error: new Error('offline') }, '服务器出错了,请稍后重试'],
  ])('%s: toasts and the page stays with its text', async (_name, answer, toast) => {
    const screen = await open('大棚名称', '1号棚', { answer })
    type(screen.logic, '东头棚')
    screen.logic.save()
    await settle()
    expect(screen.toasts).toEqual([toast])
    expect(screen.stack()).toEqual(['/property/myproperty', '/property/modify'])
    expect(screen.logic.textController.value).toBe('东头棚')
  })

  // save() returns before anything is sent, so there is not even a toast.
  it('saves nothing without the detail record', async () => {
    const screen = await open('大棚名称', '1号棚', { withRecord: false })
    type(screen.logic, '东头棚')
    screen.logic.save()
    await settle()
    expect(screen.requests).toEqual([])
    expect(screen.toasts).toEqual([])
  })
})
