// The current production cycle's records of one greenhouse, by day, with the number of past cycles.
import { reactive } from 'vue'
import { nav } from '@/framework/navigation'
import type { QueryParams } from '@/http/Http'
import { recordBookProvider } from '@/features/ledger'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { DayRecordsLogic } from './dayRecords'
import { ProductionrecordsState } from './ProductionrecordsState'

export class ProductionrecordsLogic extends DayRecordsLogic {
  readonly state = reactive(new ProductionrecordsState())

  // Asked while the page is being built: the answers' round trip runs beside its mount and its slide.
  override onInit(): void {
    const arg = this.routeArgument('/property/productionrecords')
    if (arg?.assetsId != null) this.state.assetsId = arg.assetsId
    if (arg?.firstRecordTime != null) this.state.firstRecordTime = Number(arg.firstRecordTime)
    void this.getHistoryCount()
    this.firstDays = this.getPeriodInfo(this.cycleQuery(), false)
  }

  async getHistoryCount(): Promise<void> {
    const answer = await recordBookProvider.historyCount(this.state.assetsId)
    if (this.closed) return
    LogUtils.d(`past cycles: ${answer.ok ? answer.value : answer.kind}`)
    if (!answer.ok) return ToastUtil.showToast(answer.message)
    if (typeof answer.value === 'number') this.state.historyCount = answer.value
  }

  gotoHistorycord(): void {
    nav.push('/property/historyrecord', { assetsId: this.state.assetsId })
  }

  protected cycleQuery(): QueryParams {
    return { assetsId: this.state.assetsId }
  }

  protected fetchDays(query: QueryParams) {
    return recordBookProvider.currentDays(query)
  }
}
