/*
 * Mounts the farm action picker and checks its title, its rows and the value it answers with. Each
 * test builds an action with numbered sub-types, pushes the picker as a dialog layer and mounts
 * the page by hand against that layer's route entry. Clicks then go to the mounted view, while the
 * outcome is read from the promise the push returned: a sub-type's id, or undefined when the
 * picker is left. Navigation and registry are shared between tests, so both are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav, ROUTE_KEY } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { AssetsActionData } from '@/features/operations/model/AssetsActionEntity'
import FarmActionPage from './FarmActionPage.vue'
import { farmActionTitle } from './FarmActionLogic'
import { PICKER_PICTURES } from '../recording/dialogsAhead'

const Blank = defineComponent({ render: () => null })

/**
 * Sub-type ids run from 61 and labels from 方式1, so an id can't be mistaken for a row index: with
 * three nodes the third row is 方式3 with id 63.
 */
const action = (behaviourName: string, count = 3) =>
  AssetsActionData.fromJson({
    id: 6,
    behaviourType: 6,
    behaviourName,
    icon: 'f.svg',
    pattern: 0,
    nodes: Array.from({ length: count }, (_, i) => ({ id: 61 + i, behaviourType: 6, pattern: 0, behaviourName: `方式${i + 1}`, icon: '' })),
  })

beforeEach(() => {
  registry.reset()
  nav.reset()
  // The dialog is pushed over a real route, so a blank page has to be registered and opened first.
  nav.setRoutes([{ name: '/scan_qr/manager_greenhouse', page: Blank, transition: 'right' }])
  void nav.push('/scan_qr/manager_greenhouse')
})

/** Opens the picker as the operation page does and draws it; gives the result to come. */
async function open(arg: AssetsActionData): Promise<{ view: VueWrapper; result: Promise<number | undefined> }> {
  // The promise is handed back inside an object on purpose. Returned bare from an async function
  // it would be awaited too, and `open` would not finish until the picker closed.
  const result = nav.pushLayer<number>(FarmActionPage, { kind: 'dialog', arguments: arg })
  // `nav.current` is read at mount time, so the push must come first; with two pickers open, each
  // view keeps the entry that was on top when it was mounted.
  const view = mount(FarmActionPage, { global: { provide: { [ROUTE_KEY as symbol]: nav.current } } })
  await vi.waitFor(() => expect(view.findAll('.farm-action-row')).toHaveLength(arg.nodes.length))
  return { view, result }
}

const rows = (view: VueWrapper) => view.findAll('.farm-action-row')
/**
 * Matches the whole trimmed label. The `!` only quiets the type checker: a missing button fails at
 * the click that follows.
 */
const button = (view: VueWrapper, text: string) => view.findAll('.farm-action-button').find((b) => b.text() === text)!

describe('the title', () => {
  // The name is matched whole: 化肥 and 粪肥 become 施肥, while a trailing space or the longer 有机化肥
  // falls through and is put into the title as it stands.
  it.each([
    ['化肥', '请选择施肥方式'],
    ['粪肥', '请选择施肥方式'],
    ['打药', '请选择打药方式'],
    ['化肥 ', '请选择化肥 方式'],
    ['有机化肥', '请选择有机化肥方式'],
  ])('%j gives %j', (name, title) => {
    expect(farmActionTitle(name)).toBe(title)
  })

  it('is shown over one row per sub-type, the first selected', async () => {
    const { view } = await open(action('化肥'))
    expect(view.find('.farm-action-title').text()).toBe('请选择施肥方式')
    expect(rows(view).map((r) => r.text())).toEqual(['方式1', '方式2', '方式3'])
    expect(rows(view).map((r) => r.classes('is-selected'))).toEqual([true, false, false])
    expect(rows(view)[0].find('img.farm-action-marker').exists()).toBe(true)
    expect(rows(view)[1].find('.farm-action-marker.is-empty').exists()).toBe(true)
  })

  it('is drawn with its rows in its first frame, never as an empty, hidden card', () => {
    void nav.pushLayer<number>(FarmActionPage, { kind: 'dialog', arguments: action('化肥') })
    // Nothing is awaited between the push and the checks, so they see the first synchronous
    // render; `open` would hide a late one by waiting for the rows.
    const view = mount(FarmActionPage, { global: { provide: { [ROUTE_KEY as symbol]: nav.current } } })
    expect(view.find('.farm-action').classes('is-empty')).toBe(false)
    expect(rows(view).map((r) => r.text())).toEqual(['方式1', '方式2', '方式3'])
  })

  it('shows only pictures the operation page parses ahead', async () => {
    const { view } = await open(action('化肥'))
    const shown = new Set(view.findAll('img').map((img) => img.attributes('src')))
    // Without this the next check would pass on a page with no pictures, since an empty
    // `arrayContaining` matches any array.
    expect(shown.size).toBeGreaterThan(0)
    expect(PICKER_PICTURES).toEqual(expect.arrayContaining([...shown]))
  })
})

describe('the choice', () => {
  it('"确认" without a tap gives the first sub-type', async () => {
    const { view, result } = await open(action('化肥'))
    await button(view, '确认').trigger('click')
    await expect(result).resolves.toBe(61)
  })

  it('"确认" after tapping the third row gives the third; tapping it again changes nothing', async () => {
    const { view, result } = await open(action('打药'))
    await rows(view)[2].trigger('click')
    // The second tap proves that a row is selected, not toggled.
    await rows(view)[2].trigger('click')
    expect(rows(view).map((r) => r.classes('is-selected'))).toEqual([false, false, true])
    await button(view, '确认').trigger('click')
    await expect(result).resolves.toBe(63)
  })

  // Both ways out must give undefined even though the second row was tapped, so a selection alone
  // never becomes the answer.
  it.each([
    ['"取消"', (view: VueWrapper) => button(view, '取消').trigger('click')],
    ['the back key', () => nav.systemBack()],
  ])('%s gives nothing', async (_name, leave) => {
    const { view, result } = await open(action('化肥'))
    await rows(view)[1].trigger('click')
    await leave(view)
    await expect(result).resolves.toBeUndefined()
  })

  it('every opening starts at the first row again', async () => {
    const first = await open(action('化肥'))
    await rows(first.view)[2].trigger('click')
    await button(first.view, '取消').trigger('click')
    // The first picker has to be settled and unmounted before the second opens, so what is tested
    // is a fresh start and not two pickers side by side.
    await first.result
    first.view.unmount()
    const second = await open(action('化肥'))
    expect(rows(second.view).map((r) => r.classes('is-selected'))).toEqual([true, false, false])
  })
})

describe('two pickers open at once', () => {
  it('each has its own controller: the second one answers, closing the first leaves it working', async () => {
    const first = await open(action('化肥'))
    const second = await open(action('打药', 2))
    expect(rows(second.view).map((r) => r.text())).toEqual(['方式1', '方式2'])
    // The lower picker is cancelled while the other lies on top. Were the topmost layer closed
    // instead, `second.result` would settle with undefined and the last check would fail.
    await button(first.view, '取消').trigger('click')
    await expect(first.result).resolves.toBeUndefined()
    first.view.unmount()
    await rows(second.view)[1].trigger('click')
    expect(rows(second.view).map((r) => r.classes('is-selected'))).toEqual([false, true])
    await button(second.view, '确认').trigger('click')
    // Second node of the second action: 61 + 1.
    await expect(second.result).resolves.toBe(62)
  })
})
