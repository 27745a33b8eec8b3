/*
 * Runs the class list's logic on a fake clock against the built-in crops and courses. Opening
 * chains two waits: the crops arrive after one second, and their first entry then asks for its
 * courses, which take another. The tests stop just before and at each step to check the spinner,
 * the chosen index and the course list. The rest covers overlapping choices, the provider's
 * answers by type, the entry shapes and opening a course.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { ClassListProviderMock } from '@/features/classroom/ClassListProviderMock'
import type { ClassListEntity } from '@/features/classroom/model/ClassListEntity'
import { openScreen } from '@/test/screen'
import { ClassListLogic, cropEntryShape } from './ClassListLogic'

// Must be in place before a screen opens, or the one-second waits would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * With ready false the tests call onReady themselves and can see the state before loading starts.
 */
async function opened(): Promise<ClassListLogic> {
  const { logic } = await openScreen(ClassListLogic, { routes: ['/main', '/classroom/class_list'], ready: false })
  return logic
}

const titles = (logic: ClassListLogic) => logic.state.classList.map((c) => [c.title, c.isVideo])

describe('opening', () => {
  it('shows the spinner from ready, the 19 crops after 1 s with the first chosen, its courses 1 s later', async () => {
    const logic = await opened()
    expect(logic.state.isLoading).toBe(false)
    logic.onReady()
    expect(logic.state.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(logic.state.cropsList).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.state.cropsList.map((c) => `${c.name}:${c.type}`)).toEqual([
      '蓝莓:0', '草莓:1', '洋菇娘:2', '小柿子:0', '板栗:0', '西瓜:0', '葡萄:0', '中药材:0', '山野菜:0', '食用菌:0',
      '柞蝉:0', '软枣猕猴桃:0', '水稻:0', '玉米:0', '大豆:0', '肉鸡:1', '肉牛:1', '肉猪:1', '绒山羊:1',
    ])
    // At 1000 ms the crops are in but the second wait has just begun, so the spinner stays on over
    // an empty course list.
    expect([logic.state.selectedCrops, logic.state.isLoading, logic.state.classList]).toEqual([0, true, []])
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.state.isLoading).toBe(false)
    expect(titles(logic)).toEqual([
      ['设施蓝莓大棚温度控制种植指南', true],
      ['设施蓝莓种植指南', false],
    ])
  })
})

describe('choosing a crop', () => {
  // The index leads to the crop's type, and the type to its courses: index 3 has type 0 and so
  // shows the same pair as index 0, while index 18 has type 1.
  it.each([
    ['草莓', 1, [['露地蓝莓种植指南', true]]],
    ['洋菇娘', 2, [['草莓种植指南', false]]],
    ['小柿子', 3, [['设施蓝莓大棚温度控制种植指南', true], ['设施蓝莓种植指南', false]]],
    ['绒山羊', 18, [['露地蓝莓种植指南', true]]],
    ['蓝莓 again', 0, [['设施蓝莓大棚温度控制种植指南', true], ['设施蓝莓种植指南', false]]],
  ])('%s (index %i): spinner for 1 s, then its courses', async (_name, index, courses) => {
    const logic = await opened()
    logic.onReady()
    await vi.advanceTimersByTimeAsync(2000)
    logic.selectCrops(index)
    expect([logic.state.selectedCrops, logic.state.isLoading]).toEqual([index, true])
    await vi.advanceTimersByTimeAsync(999)
    expect(logic.state.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.state.isLoading).toBe(false)
    expect(titles(logic)).toEqual(courses)
  })

  // Choices aren't cancelled. Counted from the first tap, index 2 is answered at 1000 ms and ends
  // the spinner with its own course, though index 1 was chosen at 300 ms; that answer replaces the
  // list at 1300 ms.
  it('applies quick taps in order: the first answer ends the spinner, the last one stays', async () => {
    const logic = await opened()
    logic.onReady()
    await vi.advanceTimersByTimeAsync(2000)
    logic.selectCrops(2)
    await vi.advanceTimersByTimeAsync(300)
    logic.selectCrops(1)
    await vi.advanceTimersByTimeAsync(700)
    expect([logic.state.isLoading, titles(logic)]).toEqual([false, [['草莓种植指南', false]]])
    await vi.advanceTimersByTimeAsync(300)
    expect([logic.state.selectedCrops, titles(logic)]).toEqual([1, [['露地蓝莓种植指南', true]]])
  })
})

describe('the built-in courses by crop type', () => {
  const answer = async (type: number) => {
    const seen: ClassListEntity[] = []
    void ClassListProviderMock.instance.fetchClassList(type, (e) => seen.push(e))
    await vi.advanceTimersByTimeAsync(1000)
    return seen
  }

  // Types 3 to 5 answer with an empty list, which still calls onSuccess and so ends the spinner.
  it.each([
    [0, 2, [true, false]],
    [1, 1, [true]],
    [2, 1, [false]],
    [3, 0, []],
    [4, 0, []],
    [5, 0, []],
  ])('type %i: %i courses, video flags %j', async (type, total, videos) => {
    const [entity] = await answer(type)
    expect([entity.success, entity.code, entity.message, entity.total]).toEqual([true, 0, 'string', total])
    expect(entity.data.map((c) => c.isVideo)).toEqual(videos)
    // a video course has its picture and clip; a text course has neither
    for (const c of entity.data) expect([c.screenshot !== '', c.videoUrl !== '']).toEqual([c.isVideo, c.isVideo])
  })

  // Here onSuccess is never called, unlike for the empty types above, so seen stays empty after
  // the full wait.
  it.each([6, -1, 99])('type %i has no answer at all', async (type) => {
    expect(await answer(type)).toEqual([])
  })
})

describe("the chosen crop's neighbours curve toward it", () => {
  // With index 2 chosen, 1 is 'above' and 3 is 'below'; with 0 chosen there is no entry above.
  it.each([
    [0, ['chosen', 'below', 'plain', 'plain']],
    [2, ['plain', 'above', 'chosen', 'below']],
    [3, ['plain', 'plain', 'above', 'chosen']],
  ])('chosen %i', (selected, shapes) => {
    expect([0, 1, 2, 3].map((i) => cropEntryShape(i, selected))).toEqual(shapes)
  })
})

it('a course opens the course page without a route name, made with that course', async () => {
  const logic = await opened()
  logic.onReady()
  await vi.advanceTimersByTimeAsync(2000)
  const course = logic.state.classList[1]
  logic.openCourse(course)
  // The layer has no route name, so the course travels in its props.
  expect([nav.current?.name, nav.current?.kind, nav.current?.props.course]).toEqual([undefined, 'page', course])
  nav.pop()
  expect(nav.current?.name).toBe('/classroom/class_list')
})
