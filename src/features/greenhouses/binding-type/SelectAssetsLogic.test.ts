/*
 * Checks the grid where a crop type is chosen: loading the groups into one flat list, the timed
 * choice that leads to the form, and the query that carries the choice over. openGrid() opens the
 * page with a canned answer and leaves the screen in a shared variable, from which the tests read
 * requests and toasts. The timing tests switch to fake timers once the page is loaded and step
 * through CONFIRM_MS and RESET_SELECTION_MS by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { parseRouteName } from '@/framework/navigation/navigator'
import { AssetsTypesDataChildren } from '@/features/greenhouses/model/AssetsTypesEntity'
import { envelope, openScreen, type Answerer, type Screen } from '@/test/screen'
import { CONFIRM_MS, increaseAssetsRoute, RESET_SELECTION_MS, SelectAssetsLogic } from './SelectAssetsLogic'

const GRID = '/setting/select_assets_type'
const FORM = '/setting/increase_assets'

const crop = (id: string, name: string, icon = `sample/crop/${id}.svg`) => ({ id, type: 1, name, icon, children: [] })
/**
 * Three types and then two, so the flattened list shows both the order of the groups and the order
 * within each.
 */
const TWO_GROUPS = [
  { type: 1, name: '蔬菜', children: [crop('11', '番茄'), crop('12', '黄瓜'), crop('13', '辣椒')] },
  { type: 2, name: '水果', children: [crop('21', '草莓'), crop('22', '甜瓜')] },
]

// Fake timers would otherwise stay on for the next test, whose page loads on real time.
afterEach(() => vi.useRealTimers())

let screen: Screen<SelectAssetsLogic>

/**
 * The argument 'HS900001' is the scanned code, which must come out again as qrResult in the form's
 * query.
 */
async function openGrid(types: Answerer = envelope(TWO_GROUPS)): Promise<SelectAssetsLogic> {
  screen = await openScreen(SelectAssetsLogic, { routes: ['/main', GRID], knownRoutes: [FORM], argument: 'HS900001', answers: { '/assets/types': types } })
  return screen.logic
}

const names = (logic: SelectAssetsLogic) => logic.state.farmTypeList.map((t) => t.name)

describe('loading the crop types', () => {
  it('asks GET /assets/types once and shows every group\'s types in one list, the first group first', async () => {
    const logic = await openGrid()
    expect(screen.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /assets/types'])
    expect(names(logic)).toEqual(['番茄', '黄瓜', '辣椒', '草莓', '甜瓜'])
  })

  // The columns are the answer, the names shown and the toasts. A group without children adds
  // nothing and raises no toast, while data that is no list counts as a failure although the
  // envelope says success.
  it.each([
    ['an empty list', { success: true, code: 200, message: '成功', data: [] }, [], []],
    ['a group without children', { success: true, code: 200, message: '成功', data: [{ type: 3, name: '花卉' }, TWO_GROUPS[1]] }, ['草莓', '甜瓜'], []],
    ['a failed envelope', { success: false, code: 1006, message: '登录已过期,请重新登录', data: null }, [], ['登录已过期,请重新登录']],
    ['data that is no list', { success: true, code: 200, message: '成功', data: 'x' }, [], ['服务器出错了,请稍后重试']],
  ])('%s', async (_name, body, shown, toast) => {
    const logic = await openGrid({ body: JSON.stringify(body) })
    expect(names(logic)).toEqual(shown)
    expect(screen.toasts).toEqual(toast)
  })

  it('a transport failure toasts the standard text and leaves the grid empty', async () => {
    const logic = await openGrid({ error: new Error('offline') })
    expect(names(logic)).toEqual([])
    expect(screen.toasts).toEqual(['服务器出错了,请稍后重试'])
  })
})

describe('choosing a type', () => {
  it('animates the tile, ignores every tap for 2 s, then pushes the form with the first choice', async () => {
    const logic = await openGrid()
    vi.useFakeTimers()
    const [tomato, cucumber] = logic.state.farmTypeList
    logic.userSelectType(tomato, 0)
    expect(logic.state.selectPosition).toBe(0)
    // Stops one millisecond short of the push. Both taps in this window, on another tile and on
    // the same one, must change nothing; the next millisecond opens the form.
    vi.advanceTimersByTime(CONFIRM_MS - 1)
    logic.userSelectType(cucumber, 1)
    logic.userSelectType(tomato, 0)
    expect(logic.state.selectPosition).toBe(0)
    expect(nav.current?.path).toBe(GRID)
    vi.advanceTimersByTime(1)
    expect(nav.current?.path).toBe(FORM)
    expect(nav.current?.query).toEqual({ qrResult: 'HS900001', farmTypeName: '番茄', farmTypeId: '11', farmTypeIcon: 'sample/crop/11.svg' })
    expect(nav.stack.map((r) => r.path)).toEqual(['/main', GRID, FORM])
    // The selection outlasts the push and is cleared RESET_SELECTION_MS later. -1 means that no
    // tile is selected.
    vi.advanceTimersByTime(RESET_SELECTION_MS)
    expect(logic.state.selectPosition).toBe(-1)
    // Back from the form: no tile animates and a tap is taken again.
    nav.pop()
    logic.userSelectType(cucumber, 1)
    expect(logic.state.selectPosition).toBe(1)
  })

  it('back during the 2 s closes the grid and no form opens afterwards', async () => {
    const logic = await openGrid()
    vi.useFakeTimers()
    logic.userSelectType(logic.state.farmTypeList[0], 0)
    vi.advanceTimersByTime(1000)
    // The page closes: its controller's close hook runs.
    nav.pop()
    logic.onClose()
    // Runs past both delays, so a timer that survived onClose would have pushed the form by now.
    vi.advanceTimersByTime(CONFIRM_MS + RESET_SELECTION_MS)
    expect(nav.stack.map((r) => r.path)).toEqual(['/main'])
  })
})

describe('the hand-over query', () => {
  // Holds the characters that separate or encode parts of a query, plus a blank, a slash and
  // Chinese. Each row puts it into a different field, so one unescaped value would cut or shift
  // the others.
  const tricky = 'a&b=c?d#e+f g%h 大棚/1'
  it.each([
    ['the code', { qrResult: tricky, name: '番茄', id: '11', icon: 'k.svg' }],
    ['the name', { qrResult: 'HS1', name: tricky, id: '11', icon: 'k.svg' }],
    ['the id', { qrResult: 'HS1', name: '番茄', id: tricky, icon: 'k.svg' }],
    ['the icon key', { qrResult: 'HS1', name: '番茄', id: '11', icon: tricky }],
  ])('carries %s with "&", "=", "?", "#", "+", blanks and Chinese unchanged', (_name, v) => {
    const type = AssetsTypesDataChildren.fromJson({ id: v.id, type: 1, name: v.name, icon: v.icon })
    const name = increaseAssetsRoute(v.qrResult, type)
    expect(name.startsWith(`${FORM}?qrResult=`)).toBe(true)
    // Many query parsers read a literal "+" as a blank, so neither a blank nor a plus may be
    // written as one.
    expect(name).not.toContain('+')
    const { path, query } = parseRouteName(name)
    expect(path).toBe(FORM)
    // toEqual on objects ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(query)).toEqual(['qrResult', 'farmTypeName', 'farmTypeId', 'farmTypeIcon'])
    expect(query).toEqual({ qrResult: v.qrResult, farmTypeName: v.name, farmTypeId: v.id, farmTypeIcon: v.icon })
  })
})
