/*
 * Drives the town and village picker from reading the list to a finished choice, with a fake
 * backend giving the answers and the navigation stack showing whether the sheet is open. The
 * picker writes the rows on offer and the finished address into `host`, and the tests read them
 * there. `loaded` must come before a choice, since the rows come from the answered list. The last
 * group mounts the sheet component on such a picker and works it through clicks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { HttpError } from '@/http/HttpError'
import { settle, type FakeAnswer } from '@/http/testing/fakeTransport'
import { fakeBackend, resetScreen, type ScreenWorld } from '@/test/screen'
import type { LevelBean } from './LevelBean'
import { homeRegionName, TownVillagePicker } from './TownVillagePicker'
import TownVillagePickerSheet from './TownVillagePickerSheet.vue'

const village = (id: number, name: string, town: string) => ({ id, name, town, fullName: `${town}${name}`, longitude: 118, latitude: 36 })
/**
 * Towns with two, one and no villages: the last one lets a choice end at the town.
 */
const TOWNS = [
  { town: '稻田镇', villageAddressVos: [village(1, '东岳村', '稻田镇'), village(2, '西岳村', '稻田镇')] },
  { town: '孙家集街道', villageAddressVos: [village(3, '三元朱村', '孙家集街道')] },
  { town: '洛城街道', villageAddressVos: [] },
]

/**
 * Read anew at each request, so a test can replace the answer after `beforeEach` has set up the
 * backend, as long as it does so before `getTownsInfo()`.
 */
let answer: () => FakeAnswer
let toast: ScreenWorld['toastSpy']
let host: { names: LevelBean[]; address: string }
let afterChoice: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  const world = resetScreen({ routes: ['/login/set_nick_name'] })
  void nav.push('/login/set_nick_name')
  answer = () => ({ body: JSON.stringify({ success: true, code: 200, message: '成功', data: TOWNS, total: 3 }) })
  fakeBackend({ '/user/village/list': () => answer() })
  toast = world.toastSpy
  // Reactive, so that a mounted sheet can follow changes to the rows.
  host = reactive({ names: [], address: '' })
  afterChoice = vi.fn<() => void>()
})

/**
 * Returns once the answer has been handled; a test that needs the state before that builds the
 * picker itself.
 */
async function loaded(): Promise<TownVillagePicker> {
  const picker = new TownVillagePicker(host, afterChoice)
  picker.getTownsInfo()
  await settle()
  return picker
}

/**
 * Looks the row up among those on offer now, so a name from the other level is not found: the town
 * has to be tapped before its village.
 */
const tap = (picker: TownVillagePicker, name: string) => picker.rowTapped(host.names.find((e) => e.name === name)!)
const kinds = () => nav.stack.map((r) => r.kind)

describe('loading the village list', () => {
  it('keeps towns and villages in answer order, and marks the list as read', async () => {
    const picker = await loaded()
    expect(picker.firstLevel.map((t) => [t.name, t.id, t.children.map((v) => [v.id, v.name])])).toEqual([
      ['稻田镇', undefined, [[1, '东岳村'], [2, '西岳村']]],
      ['孙家集街道', undefined, [[3, '三元朱村']]],
      ['洛城街道', undefined, []],
    ])
    expect(picker.loaded).toBe(true)
  })

  // In the first row the broken town 'X' is dropped, and so is the valid town after it, while the
  // one before stays. An empty list counts as not read too, just like a failure.
  it.each<[string, () => FakeAnswer, string[]]>([
    ['a village without a name stops the reading there', () => ({ body: JSON.stringify({ success: true, code: 200, data: [TOWNS[0], { town: 'X', villageAddressVos: [{ id: 9 }] }, TOWNS[1]] }) }), ['稻田镇']],
    ['a town without its village list', () => ({ body: JSON.stringify({ success: true, code: 200, data: [TOWNS[0], { town: 'X' }] }) }), ['稻田镇']],
    ['an empty list', () => ({ body: JSON.stringify({ success: true, code: 200, data: [] }) }), []],
    ['no data', () => ({ body: JSON.stringify({ success: true, code: 200 }) }), []],
    ['a transport failure', () => ({ error: new HttpError('connectionError', 'offline') }), []],
  ])('%s: the towns before it stay, the list is not marked as read', async (_name, reply, towns) => {
    answer = reply
    const picker = await loaded()
    expect(picker.firstLevel.map((t) => t.name)).toEqual(towns)
    expect(picker.loaded).toBe(false)
    // These cases stay silent, unlike the refusal in the next test, whose message is shown.
    expect(toast).not.toHaveBeenCalled()
  })

  it('a refusal shows its message', async () => {
    answer = () => ({ body: JSON.stringify({ success: false, code: 500, message: '村镇列表暂不可用' }) })
    await loaded()
    expect(toast).toHaveBeenCalledWith('村镇列表暂不可用')
  })
})

describe('choosing', () => {
  it('opens as a bottom sheet at the first level with an empty path', async () => {
    const picker = await loaded()
    picker.showSelectLocationDialog()
    expect(kinds()).toEqual(['page', 'sheet'])
    expect([host.names.map((e) => e.name), [...picker.path]]).toEqual([['稻田镇', '孙家集街道', '洛城街道'], []])
  })

  it('town, then village: the address joins region, town and village without separators; the sheet closes first', async () => {
    const picker = await loaded()
    // The check runs inside the callback and so sees the stack at that very moment: the sheet must
    // already be gone. The call count at the end proves that the callback ran, and that tapping
    // the town did not trigger it as well.
    afterChoice.mockImplementation(() => expect(kinds()).toEqual(['page']))
    picker.showSelectLocationDialog()
    tap(picker, '稻田镇')
    expect([[...picker.path], host.names.map((e) => e.name), kinds()]).toEqual([['稻田镇'], ['东岳村', '西岳村'], ['page', 'sheet']])
    tap(picker, '西岳村')
    expect([host.address, picker.chosenVillageId, picker.lacksVillage]).toEqual([`${homeRegionName}稻田镇西岳村`, 2, false])
    expect(afterChoice).toHaveBeenCalledTimes(1)
  })

  // The address then ends with the town, and `lacksVillage` tells the missing village apart from a
  // full choice.
  it('a town without villages finishes at once, with no village id', async () => {
    const picker = await loaded()
    picker.showSelectLocationDialog()
    tap(picker, '洛城街道')
    expect([host.address, picker.chosenVillageId, picker.lacksVillage, kinds()]).toEqual([`${homeRegionName}洛城街道`, undefined, true, ['page']])
  })

  it('a chip returns to the first level and empties the path, so no trace of the first town stays', async () => {
    const picker = await loaded()
    picker.showSelectLocationDialog()
    tap(picker, '稻田镇')
    // Without emptying the path here, the first town could end up in the address of the second
    // choice.
    picker.backToFirstLevel()
    expect([host.names.map((e) => e.name), [...picker.path]]).toEqual([['稻田镇', '孙家集街道', '洛城街道'], []])
    tap(picker, '孙家集街道')
    tap(picker, '三元朱村')
    expect([host.address, picker.chosenVillageId]).toEqual([`${homeRegionName}孙家集街道三元朱村`, 3])
  })

  it('reopening starts at the first level; the last choice stays shown until a new one is finished', async () => {
    const picker = await loaded()
    picker.showSelectLocationDialog()
    tap(picker, '稻田镇')
    tap(picker, '东岳村')
    picker.showSelectLocationDialog()
    tap(picker, '孙家集街道')
    // Closed halfway: the path already holds the new town, while the address and the village id
    // still belong to the finished choice. The path alone is therefore no sign of what was chosen.
    picker.closeSheet()
    expect([host.address, picker.chosenVillageId, [...picker.path], kinds()]).toEqual([`${homeRegionName}稻田镇东岳村`, 1, ['孙家集街道'], ['page']])
  })

  it('with the list not yet read the sheet opens empty', async () => {
    // A promise that never settles keeps the request open for the whole test. The cast is needed
    // because the route's type expects a plain answer.
    answer = () => new Promise<FakeAnswer>(() => {}) as unknown as FakeAnswer
    const picker = new TownVillagePicker(host)
    picker.getTownsInfo()
    picker.showSelectLocationDialog()
    expect(host.names).toEqual([])
  })
})

describe('the sheet', () => {
  async function sheet() {
    const picker = await loaded()
    picker.showSelectLocationDialog()
    // The component is mounted directly, beside the sheet entry on the navigation stack. Clicks
    // are therefore checked in the wrapper for what is drawn, and through `kinds()` for closing.
    const wrapper = mount(TownVillagePickerSheet, { props: { picker } })
    return { picker, wrapper }
  }
  // Reads `textContent` because the wrapper's `text()` trims, which would hide the space after the
  // separator at the first level.
  const pathRow = (w: ReturnType<typeof mount>) => w.find('.picker-path').element.textContent

  it('reads root chip and " - " at the first level, then chips separated by " - " with none after the last', async () => {
    const { picker, wrapper } = await sheet()
    expect(pathRow(wrapper)).toBe(`${homeRegionName} - `)
    await wrapper.findAll('.picker-row')[0].trigger('click')
    expect(pathRow(wrapper)).toBe(`${homeRegionName} - 稻田镇`)
    expect(wrapper.findAll('.picker-row').map((r) => r.text())).toEqual(['东岳村', '西岳村'])
    // Pushed by hand, since the list has no level below the villages: a longer path shows that
    // separators stand between chips and not after the last.
    picker.path.push('X')
    await wrapper.vm.$nextTick()
    expect(pathRow(wrapper)).toBe(`${homeRegionName} - 稻田镇 - X`)
  })

  it('a tap on the town chip returns to the first level, not to that town', async () => {
    const { wrapper } = await sheet()
    await wrapper.findAll('.picker-row')[0].trigger('click')
    // Index 0 is the root chip, so 1 is the town just tapped.
    await wrapper.findAll('.picker-chip')[1].trigger('click')
    expect(wrapper.findAll('.picker-row').map((r) => r.text())).toEqual(['稻田镇', '孙家集街道', '洛城街道'])
    expect(pathRow(wrapper)).toBe(`${homeRegionName} - `)
  })

  it('the close icon closes it and changes nothing', async () => {
    const { picker, wrapper } = await sheet()
    await wrapper.find('.picker-close').trigger('click')
    // No choice was finished before closing, so the address and the id still have their initial
    // values.
    expect([kinds(), host.address, picker.chosenVillageId]).toEqual([['page'], '', undefined])
  })
})
