// One greenhouse's score: the total with its medal, its place in the region and the five categories,
// with the roads to raise three of them.
import { reactive, watch } from 'vue'
import { Controller, registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import type { Int } from '@/json/json_record'
import type { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { SettingMineLogic } from '@/features/greenhouses/list/SettingMineLogic'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { FractionState } from './FractionState'

/** The scroll offset over which the title bar's ground fades in. */
export const APPBAR_FADE_OFFSET = 88
/** A category scoring below this shows its "提升分数" link. */
export const IMPROVE_BELOW = 90
export const RANK_SHOWN_UP_TO = 1000
/** The points of the inspection score drawn in the lighter colour. */
export const TESTING_LIGHT_POINTS = 5

export const LABEL_PRODUCTION = '生产记录'
export const LABEL_AGRICULTURAL = '农资投入'
export const LABEL_MANAGEMENT = '规范管理'
export const LABEL_TESTING = '品质检测'
export const LABEL_IOT = '设备物联'
export const IOT_NOT_OPEN = '功能暂未开放，敬请期待'

export type Medal = 'bronze' | 'silver' | 'gold'

/** The medal a total earns: below 400 bronze, below 450 silver, else gold. */
export function medalOf(total: number): Medal {
  if (total < 400) return 'bronze'
  return total < 450 ? 'silver' : 'gold'
}

export function medalImage(total: number): string {
  return `images/background_fraction_${medalOf(total)}_medal.png`
}

/** The total on the medal: its integer part. */
export function totalText(total: number): string {
  return String(Math.trunc(total))
}

export function rankText(rank: Int): string {
  return Number(rank) > RANK_SHOWN_UP_TO ? `${RANK_SHOWN_UP_TO}+` : String(rank)
}

/** The two fills of the inspection bar, as parts of the whole: the light one below, the dark one over it. */
export function testingBars(score: number): { light: number; dark: number } {
  return { light: score / 100, dark: Math.max(score - TESTING_LIGHT_POINTS, 0) / 100 }
}

/** The opacity for a scroll offset; outside 0 … 88 the last one stays (undefined). */
export function appbarOpacityAt(offset: number): number | undefined {
  return offset >= 0 && offset <= APPBAR_FADE_OFFSET ? offset / APPBAR_FADE_OFFSET : undefined
}

const score = (value: number | undefined) => value ?? 0

export class FractionLogic extends Controller {
  readonly state = reactive(new FractionState())
  assetsDetailInfo: AssetsDetailInfoData | undefined
  private stopScrollListener: (() => void) | undefined

  override onInit(): void {
    this.stopScrollListener = watch(
      () => this.state.scrollController.offset,
      (offset) => {
        const opacity = appbarOpacityAt(offset)
        if (opacity !== undefined) this.state.appbarOpacity = opacity
      },
      { flush: 'sync' },
    )
  }

  override onReady(): void {
    const info = this.routeArgument('/property/fraction')
    this.assetsDetailInfo = info
    if (!info) return
    const s = this.state
    s.productionFraction = score(info.productionRecords)
    s.agriculturalFraction = score(info.agriculturalInputs)
    s.managementFraction = score(info.standardizedManagement)
    s.testingFraction = score(info.qualityInspection)
    s.iotFraction = score(info.equipmentIot)
    s.totalFraction = score(info.points)
    s.name = info.name
    s.city = info.city
    s.typeName = info.typeName
    s.type = Number(info.type ?? 0)
    void this.getRank()
  }

  /** Any failure leaves the rank empty and says nothing. */
  async getRank(): Promise<void> {
    const id = this.assetsDetailInfo?.id
    if (id === undefined) return
    const answer = await assetsProvider.assetsRank(id)
    LogUtils.d(`rank of ${String(id)}: ${answer.ok ? String(answer.value?.rank) : answer.kind}`)
    const rank = answer.ok ? answer.value?.rank : undefined
    if (rank === undefined || rank === null) return
    this.state.rank = rankText(rank)
  }

  /** The "提升分数" of a category. */
  improveScore(label: string): void {
    const info = this.assetsDetailInfo
    switch (label) {
      case LABEL_AGRICULTURAL:
        // The my-greenhouses page opened now starts afresh, and reloads its scores when the register closes.
        registry.delete(SettingMineLogic)
        void nav.pushAndRemoveUntil('/setting/setting_mine', (route) => route.name === '/main', { source: 'fraction' })
        void nav.push('/ledger/pesticide_registration', { dataType: 0, pushFrom: 'fraction' })
        return
      case LABEL_TESTING:
        void nav.push('/property/random_inspection', { id: info?.id, district: info?.district, poiName: info?.poiName, typeName: info?.typeName, assetsName: info?.name })
        return
      case LABEL_IOT:
        ToastUtil.showToast(IOT_NOT_OPEN)
    }
  }

  override onClose(): void {
    this.stopScrollListener?.()
  }
}
