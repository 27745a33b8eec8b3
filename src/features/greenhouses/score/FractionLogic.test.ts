/*
 * Checks the score page of one asset. The logic fills its state from the detail record passed as
 * the route argument and requests the rank separately; the view draws a row per score and reports
 * a tap by the row's label. `open` puts the page on top of a navigation stack and runs its
 * lifecycle by hand, so a test starts with the state filled and the rank request finished. The
 * logic tests then look at state, requests, toasts and stack, while the view tests mount the rows
 * on a bare state without any logic.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import { SettingMineLogic } from '@/features/greenhouses/list/SettingMineLogic'
import { boundList } from '@/test/boundViews'
import { envelope, openScreen, settle, type Answerer } from '@/test/screen'
import CustonView from './CustonView.vue'
import { FractionLogic, medalImage, rankText, totalText } from './FractionLogic'
import { FractionState } from './FractionState'

/**
 * The state uses other names for these scores: `points` becomes `totalFraction`,
 * `agriculturalInputs` becomes `agriculturalFraction`, `qualityInspection` becomes
 * `testingFraction` and `equipmentIot` becomes `iotFraction`.
 */
const DETAIL = {
  id: 3002, name: '2号棚', city: '寿光市', type: 12, typeName: '黄瓜', district: '稻田镇', poiName: '南岳村',
  points: 423, productionRecords: 92, agriculturalInputs: 85.5, standardizedManagement: 90, qualityInspection: 89.5, equipmentIot: 66,
}
const STACK = ['/main', '/setting/setting_mine', '/property/myproperty', '/property/fraction'] as const

/** Opens the page as the registry does: init at once, ready after the first frame. */
async function open(rank: Answerer = envelope({ rank: 12, points: 423 }), detail: Record<string, unknown> = DETAIL) {
  const screen = await openScreen(FractionLogic, {
    routes: [...STACK],
    knownRoutes: ['/ledger/pesticide_registration', '/property/random_inspection'],
    argument: AssetsDetailInfoData.fromJson(detail),
    answers: { '/assets/rank/get': rank },
    ready: false,
  })
  // `ready: false` leaves both lifecycle steps to this helper. Settling afterwards lets the rank
  // answer arrive, so tests can read `state.rank` at once.
  screen.logic.onInit()
  screen.logic.onReady()
  await settle()
  return screen
}


describe('FractionLogic', () => {
  // Silver starts at exactly 400 and gold at exactly 450. The text is cut, not rounded: 399.9
  // rounded would show 400 beside a bronze medal.
  it.each([
    [399.9, 'bronze', '399'],
    [400, 'silver', '400'],
    [449.5, 'silver', '449'],
    [450, 'gold', '450'],
    [0, 'bronze', '0'],
  ])('a total of %d shows the %s medal with %s', (total, medal, text) => {
    expect(medalImage(total)).toBe(`images/background_fraction_${medal}_medal.png`)
    expect(totalText(total)).toBe(text)
  })

  // 1000 itself is still written out. The last case is a bigint above the range in which a number
  // is exact, so the function has to accept both kinds.
  it.each([
    [1, '1'],
    [1000, '1000'],
    [1001, '1000+'],
    [9007199254740993n, '1000+'],
  ])('rank %s is written %s', (rank, text) => {
    expect(rankText(rank)).toBe(text)
  })

  it('fills the state from the asset and asks for its rank by id', async () => {
    const screen = await open(envelope({ rank: 1001, points: 285 }))
    expect(screen.logic.state).toMatchObject({
      name: '2号棚', city: '寿光市', type: 12, typeName: '黄瓜', rank: '1000+', totalFraction: 423,
      productionFraction: 92, agriculturalFraction: 85.5, managementFraction: 90, testingFraction: 89.5, iotFraction: 66,
    })
    // The mapped list also proves that exactly one rank request was sent.
    expect(screen.sent('/assets/rank/get').map((r) => r.query)).toEqual(['assetsId=3002'])
  })

  it('an asset without a device score shows 0 for it and the others as they are', async () => {
    // Drops the key altogether, so the record holds none for it and the logic has to supply the 0.
    const { equipmentIot: _, ...detail } = DETAIL
    const screen = await open(undefined, detail)
    expect(screen.logic.state).toMatchObject({ iotFraction: 0, managementFraction: 90 })
  })

  // Even the failed envelope that carries a message raises no toast; the rank just stays at its
  // initial empty text.
  it.each([
    ['a failed envelope', envelope(null, { success: false, code: 4018, message: '暂无排名信息' })],
    ['a transport failure', { error: new Error('offline') }],
    ['an answer without data', envelope(null)],
    ['an answer without a rank', envelope({ points: 423 })],
  ] as Array<[string, Answerer]>)('%s leaves the rank empty and says nothing', async (_name, answer) => {
    const screen = await open(answer)
    expect(screen.logic.state.rank).toBe('')
    expect(screen.toasts).toEqual([])
  })

  // Up to 88 the opacity is offset / 88. A larger offset leaves it unchanged, so a jump from 44 to
  // 200 stays at 0.5.
  it.each([
    ['44 makes it half opaque', [44], 0.5],
    ['88 makes it opaque', [44, 88], 1],
    ['beyond 88 it keeps its last value', [44, 200], 0.5],
    ['back to the top it is clear again', [120, 60, 0], 0],
  ])('the title bar: %s', async (_name, offsets, opacity) => {
    const screen = await open()
    const list = boundList(screen.logic.state.scrollController)
    // The offsets are applied in turn because the result can depend on the one before.
    for (const offset of offsets) list.scrollTo(offset)
    expect(screen.logic.state.appbarOpacity).toBe(opacity)
  })

  it('"农资投入": home, a fresh my-greenhouses page, the register opened with its form', async () => {
    const screen = await open()
    // Plays the controller of the my-greenhouses page already in the stack. It must be closed and
    // unregistered, or the reopened page could find the old one.
    const old = registry.put(new SettingMineLogic())
    screen.logic.improveScore('农资投入')
    expect(old.closed).toBe(true)
    expect(registry.isRegistered(SettingMineLogic)).toBe(false)
    // The detail and score pages are gone: the stack is cut back to "/main" and built up again.
    expect(screen.stack()).toEqual(['/main', '/setting/setting_mine', '/ledger/pesticide_registration'])
    // The slice skips "/main", leaving the arguments of the two newly opened pages.
    expect(nav.stack.map((r) => r.arguments).slice(1)).toEqual([{ source: 'fraction' }, { dataType: 0, pushFrom: 'fraction' }])
  })

  it('"品质检测": the inspection page over the score page with the asset\'s facts', async () => {
    const screen = await open()
    screen.logic.improveScore('品质检测')
    expect(screen.stack()).toEqual([...STACK, '/property/random_inspection'])
    // The facts come from the detail record, with its `name` passed on as `assetsName`.
    expect(nav.current?.arguments).toEqual({ id: 3002, district: '稻田镇', poiName: '南岳村', typeName: '黄瓜', assetsName: '2号棚' })
  })

  it('"设备物联": only a toast', async () => {
    const screen = await open()
    screen.logic.improveScore('设备物联')
    expect(screen.toasts).toEqual(['功能暂未开放，敬请期待'])
    expect(screen.stack()).toEqual([...STACK])
  })
})

describe('CustonView', () => {
  // Overrides single scores on a fresh `FractionState`; the others keep their initial values.
  // `taps` collects the labels the view reports.
  function view(scores: Partial<FractionState>) {
    const state = Object.assign(new FractionState(), scores)
    const taps: string[] = []
    const wrapper = mount(CustonView, { props: { state, onImprove: (label: string) => taps.push(label) } })
    return { wrapper, taps, row: (label: string) => wrapper.get(`[data-row="${label}"]`) }
  }

  // Three rows offer the button below 90, so 89.5 shows it and 90 does not. The production and
  // management rows do not offer it even at 10.
  it.each([
    ['农资投入', 'agriculturalFraction', 90, false],
    ['农资投入', 'agriculturalFraction', 89.5, true],
    ['品质检测', 'testingFraction', 90, false],
    ['品质检测', 'testingFraction', 89.5, true],
    ['设备物联', 'iotFraction', 89.5, true],
    ['生产记录', 'productionFraction', 10, false],
    ['规范管理', 'managementFraction', 10, false],
  ] as const)('%s at %d: "提升分数" %s', async (label, field, score, shown) => {
    const { row, taps } = view({ [field]: score })
    expect(row(label).text().includes('提升分数')).toBe(shown)
    if (shown) {
      await row(label).get('[role="button"]').trigger('click')
      expect(taps).toEqual([label])
    }
  })

  // The dark bar ends 5 points before the light one and stops at 0: 50 gives 45, while 3 gives 0
  // instead of -2.
  it.each([
    [3, '3%', '0%'],
    [50, '50%', '45%'],
  ])('the inspection bar at %d: light to %s, dark over it to %s', (score, light, dark) => {
    const { row } = view({ testingFraction: score })
    expect(row('品质检测').get('[data-bar="light"]').attributes('style')).toContain(`width: ${light}`)
    expect(row('品质检测').get('[data-bar="dark"]').attributes('style')).toContain(`width: ${dark}`)
  })

  it('writes a whole score with one decimal and fills its bar to score ÷ 100', () => {
    const { row } = view({ productionFraction: 85 })
    expect(row('生产记录').get('[data-testid="fraction-score"]').text()).toBe('85.0')
    expect(row('生产记录').get('[data-bar="fill"]').attributes('style')).toContain('width: 85%')
  })
})
