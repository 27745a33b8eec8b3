/*
 * Opens the detail page's controller on a navigation stack with canned backend answers and drives
 * it as the page would. The cases follow one record: shown as card rows, changed through the
 * editor or the switch, and handed back or deleted. What the page hands back is read from
 * screen.result, which settles once the page is closed. Toasts, overlay entries and the requests
 * sent show what happened on the way.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav, parseRouteName } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'
import { envelope, heldAnswer, loadingShown, openScreen, refused, type Answerer, type Screen } from '@/test/screen'
import { AgriculturalSuppliesDetailLogic, editorRouteName, supplyRows } from './AgriculturalSuppliesDetailLogic'
import { AgriculturalSuppliesDetailState } from './AgriculturalSuppliesDetailState'

const DETAIL = '/ledger/agricultural_supplies_detail'
const MODIFY = '/assets/pesticide/modify'
const DELETE = '/assets/pesticide/delete'

/**
 * Overrides are spread last, so they win over the defaults. Status 0 means that the switch starts
 * off.
 */
const record = (fields: Record<string, unknown> = {}) =>
  PesticideDetailData.fromJson({ id: 501, name: '吡虫啉', type: '', action: '杀虫', remark: '', status: 0, photo: 'sample/p.svg', standard: '2瓶', userId: 1, createTime: '2024-05-06 07:08:09', ...fields })

const LOST = { error: new Error('offline') }

type Detail = Screen<AgriculturalSuppliesDetailLogic>

/**
 * The default record is built anew for each call, which matters because a successful deletion
 * writes -1 into the record object itself. The list route lies beneath the detail page, so closing
 * it has somewhere to return to.
 */
const openDetail = (model = record(), type = 0): Promise<Detail> =>
  openScreen(AgriculturalSuppliesDetailLogic, {
    routes: ['/main', '/ledger/pesticide_registration', DETAIL],
    knownRoutes: ['/ledger/modify_agriculturalSupplies'],
    argument: { model, type },
  })

const stateOf = (fields: Partial<AgriculturalSuppliesDetailState>) => Object.assign(new AgriculturalSuppliesDetailState(), fields)

describe('the card', () => {
  it('shows the record: photo address, date, fields and the switch', async () => {
    const screen = await openDetail()
    expect(screen.logic.state).toMatchObject({ title: '药品详情', dataFrom: 0, name: '吡虫啉', size: '2瓶', use: '杀虫', time: '2024-05-06', remark: '', runOut: false })
    // The slash in the photo key must arrive as %2F, inside the query value. The pattern is tied
    // only to the end, leaving the host open.
    expect(screen.logic.state.image).toMatch(/\/api\/file\/preview\?key=sample%2Fp\.svg$/)
  })

  // An empty photo or createTime makes initParams skip the assignment, so the state's initial
  // empty text stays. A date written with slashes passes through unchanged.
  it.each([
    ['a fertiliser', 1, { type: '化肥', photo: '', createTime: '' }, { title: '肥料详情', image: '', time: '' }],
    ['another kind', 2, {}, { title: '' }],
    ['a used-up record with an odd date', 0, { status: 1, createTime: '2024/05/06' }, { runOut: true, time: '2024/05/06' }],
  ])('%s', async (_name, type, fields, expected) => {
    const screen = await openDetail(record(fields), type)
    expect(screen.logic.state).toMatchObject(expected)
  })

  // Each triple is label, shown value and editor text. An empty use shows the dash but gives the
  // editor an empty text, so the dash never becomes content. Undefined marks a row that opens no
  // editor. The fertiliser has a use set, yet gets no row for it.
  it.each([
    [
      'a pesticide with empty use and remark',
      { dataFrom: 0, name: '吡虫啉', size: '2瓶', use: '', time: '2024-05-06', remark: '' },
      [['名称', '吡虫啉', '吡虫啉'], ['规格', '2瓶', '2瓶'], ['作用', '—', ''], ['时间', '2024-05-06', undefined], ['备注', '—', ''], ['没用完', '', undefined]],
    ],
    [
      'a used-up fertiliser: no use row',
      { dataFrom: 1, type: '粪肥', size: '3方', use: '杀虫', time: '', remark: '腐熟', runOut: true },
      [['类型', '粪肥', '粪肥'], ['规格', '3方', '3方'], ['时间', '', undefined], ['备注', '腐熟', '腐熟'], ['用完了', '', undefined]],
    ],
  ])('rows of %s, and what the editor starts with', (_name, fields, rows) => {
    expect(supplyRows(stateOf(fields)).map((r) => [r.label, r.value, r.content])).toStrictEqual(rows)
  })
})

describe('the field editor road', () => {
  // Unencoded, "&" would start another parameter, "#" would cut the query off and "%" would read
  // as the start of an escape.
  it.each([
    ['&', 'A&B'],
    ['=', 'a=b'],
    ['#', '1#棚'],
    ['%', '50%乳油'],
    ['Chinese and a space', '吡虫啉 可湿性粉剂'],
    ['empty', ''],
  ])('the route name carries %s and gives it back decoded', (_name, content) => {
    const name = editorRouteName(501, '名称', content)
    expect(name.startsWith('/ledger/modify_agriculturalSupplies?id=501&title=%E5%90%8D%E7%A7%B0&content=')).toBe(true)
    expect(parseRouteName(name)).toStrictEqual({ path: '/ledger/modify_agriculturalSupplies', query: { id: '501', title: '名称', content } })
  })

  it('takes the editor\'s record and shows it; nothing back changes nothing', async () => {
    const screen = await openDetail()
    // Not awaited yet: the call settles only when the editor is popped. The push itself happens
    // before the first await, so nav.current can be read on the next line.
    const edited = screen.logic.start2EditDetailPage('备注', '')
    expect(nav.current?.query).toStrictEqual({ id: '501', title: '备注', content: '' })
    nav.pop(record({ remark: '阴天用' }))
    await edited
    expect(screen.logic.state.remark).toBe('阴天用')
    // A pop without a result returns before the held record is replaced, so the remark from the
    // first edit must survive.
    const again = screen.logic.start2EditDetailPage('规格', '2瓶')
    nav.pop()
    await again
    expect(screen.logic.state.size).toBe('2瓶')
    expect(screen.logic.pesticideDetailData?.remark).toBe('阴天用')
  })
})

describe('the used-up switch', () => {
  it('saves at once; the backend\'s record is handed back when the page closes', async () => {
    const screen = await openDetail()
    screen.answers[MODIFY] = () => envelope({ ...record().toJson(), status: 1 })
    screen.logic.changeUseStatus(true)
    // The switch moves before the backend has answered; the held record follows only with the
    // answer. Closing the page before that would hand back status 0, hence the wait below.
    expect(screen.logic.state.runOut).toBe(true)
    await vi.waitFor(() => expect(screen.logic.pesticideDetailData?.status).toBe(1))
    expect(screen.sent(MODIFY).map((r) => r.body)).toStrictEqual(['{"id":501,"status":1}'])
    screen.logic.back2Pre()
    expect(((await screen.result) as PesticideDetailData | undefined)?.status).toBe(1)
  })

  // Both failures take the same path in save: toast the message, then set the switch from the held
  // record, whose status is still 0.
  it.each([
    ['refused', refused('记录不存在'), '记录不存在'],
    ['lost', LOST, '服务器出错了,请稍后重试'],
  ] as Array<[string, Answerer, string]>)('%s: its toast, the switch turned back, the old status handed back', async (_name, failure, toast) => {
    const screen = await openDetail()
    screen.answers[MODIFY] = failure
    screen.logic.changeUseStatus(true)
    // Waiting for the toast is enough, since save turns the switch back in the same run, with no
    // await between.
    await vi.waitFor(() => expect(screen.toasts).toStrictEqual([toast]))
    expect(screen.logic.state.runOut).toBe(false)
    screen.logic.back2Pre()
    expect(((await screen.result) as PesticideDetailData | undefined)?.status).toBe(0)
  })
})

describe('deleting', () => {
  // Walks from the sheet to the confirmation and returns with the confirmation still open, the
  // starting point for the deletion cases.
  async function confirmDelete(): Promise<Detail> {
    const screen = await openDetail()
    screen.logic.showDeleteDialog()
    expect(nav.current?.kind).toBe('sheet')
    const items = nav.current!.props.items as Array<{ text: string; danger?: boolean; action?: () => void }>
    expect(items.map((i) => [i.text, i.danger ?? false])).toStrictEqual([['删除记录', true], ['取消', false]])
    // the sheet closes itself, then goes on
    nav.pop()
    items[0].action!()
    // The confirmation is an overlay entry and no navigation layer, so the current route is still
    // the detail page.
    expect(nav.current?.name).toBe(DETAIL)
    const dialog = overlay.entries[overlay.entries.length - 1]
    expect(dialog.props).toMatchObject({ title: '删除记录', message: '删除本条农资登记记录', cancel: '取消', ensure: '删除' })
    return screen
  }

  it('closes the page only when the backend agreed, handing back the record marked deleted', async () => {
    const screen = await confirmDelete()
    // The answer is held back to make the time in between visible: the loading overlay is up and
    // the page is still open. Only the release lets the deletion go on.
    const answer = heldAnswer()
    screen.answers[DELETE] = answer.answer
    screen.logic.deleteAgriculturalSupplies()
    await vi.waitFor(() => expect(answer.asked()).toBe(true))
    expect(loadingShown()).toBe(true)
    expect(nav.current?.name).toBe(DETAIL)
    answer.release(envelope(null, { message: '删除成功' }))
    const result = await screen.result
    expect(result).toMatchObject({ id: 501, userId: -1 })
    expect(screen.toasts).toStrictEqual(['删除成功'])
    expect(screen.sent(DELETE).map((r) => JSON.parse(String(r.body)))).toStrictEqual([{ id: 501 }])
    // On success the logic dismisses only the loading overlay itself; the confirmation has to go
    // along with the page.
    expect(overlay.entries).toStrictEqual([])
  })

  it.each([
    ['refused', refused('记录不存在'), '记录不存在'],
    ['lost', LOST, '服务器出错了,请稍后重试'],
  ] as Array<[string, Answerer, string]>)('%s: its toast, and the page and the record stay', async (_name, failure, toast) => {
    const screen = await confirmDelete()
    screen.answers[DELETE] = failure
    screen.logic.deleteAgriculturalSupplies()
    // Here the page stays, so the logic must close the confirmation itself, which it does right
    // after the toast.
    await vi.waitFor(() => expect(screen.toasts).toStrictEqual([toast]))
    expect(nav.current?.name).toBe(DETAIL)
    expect(overlay.entries).toStrictEqual([])
    // The -1 mark is written only after a success, so the record keeps its user id of 1.
    expect(screen.logic.pesticideDetailData?.userId).toBe(1)
  })

  it('"取消" on the confirmation closes the page with nothing; back closes only the confirmation', async () => {
    const screen = await confirmDelete()
    nav.systemBack()
    expect(overlay.entries).toStrictEqual([])
    expect(nav.current?.name).toBe(DETAIL)
    // Opened directly this time, without the sheet. Cancelling pops the detail page with no
    // argument, so the list receives undefined instead of the held record, unlike back2Pre.
    screen.logic.showEnsureDeleteDialog()
    ;(overlay.entries[0].props.onCancel as () => void)()
    expect(await screen.result).toBeUndefined()
    expect(overlay.entries).toStrictEqual([])
    expect(screen.sent(DELETE)).toStrictEqual([])
  })
})
