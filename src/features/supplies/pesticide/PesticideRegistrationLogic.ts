// The register of one kind of farm input: ten records a page, pull-down refresh, pull-up and scroll-end
// loading; the detail's and the entry form's results are applied without a reload.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { eventBus, AppEvents } from '@/framework/event_bus'
import type { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'
import { suppliesProvider } from '@/features/supplies/SuppliesProvider'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { useRefresh } from '@/shared/view/useRefresh'
import { DELETED_USER_ID, SupplyKind } from '../supplies'
import type { PesticideRegistrationArguments } from '../SuppliesArguments'
import { PesticideRegistrationState } from './PesticideRegistrationState'

export const FROM_FRACTION = 'fraction'
/** A page with fewer records than this ends the list (the constant, not `size`). */
const FULL_PAGE = 10

/** "bizType" of the page request for a "dataType". */
export function bizTypeOf(dataType: number): number {
  return dataType === SupplyKind.pesticide || dataType === SupplyKind.fertiliser ? dataType : -1
}

const TEXTS: Record<number, { title: string; rightText: string }> = {
  [SupplyKind.pesticide]: { title: '农药登记', rightText: '录入农药' },
  [SupplyKind.fertiliser]: { title: '肥料登记', rightText: '录入肥料' },
}

export class PesticideRegistrationLogic extends Controller {
  readonly state = reactive(new PesticideRegistrationState())
  readonly refreshController = useRefresh()
  dataType = 0
  /** The number of the page last asked for. */
  page = 1
  readonly size = 10
  isLoading = false
  /** Each page request's number: the answer of a request that a newer one replaced is dropped. */
  private generation = 0

  private get args(): Partial<PesticideRegistrationArguments> {
    return this.routeArgument('/ledger/pesticide_registration') ?? {}
  }

  private get fromFraction(): boolean {
    return this.args.pushFrom === FROM_FRACTION
  }

  override onReady(): void {
    this.dataType = typeof this.args.dataType === 'number' ? this.args.dataType : 0
    const texts = TEXTS[this.dataType]
    this.state.title = texts?.title ?? ''
    this.state.rightText = texts?.rightText ?? ''
    if (this.fromFraction) void this.start2AgriculturalDataRegistration()
    void this.getPesticideList()
  }

  async getPesticideList(): Promise<void> {
    const requested = this.page
    const generation = ++this.generation
    this.isLoading = true
    const answer = await suppliesProvider.getPesticidePage(bizTypeOf(this.dataType), requested, this.size)
    if (generation !== this.generation) return
    this.isLoading = false
    if (!answer.ok && answer.kind !== 'unreadable') {
      // The failed page is asked for again by the next load, not skipped.
      if (requested > 1) this.page = requested - 1
      ToastUtil.showToast(answer.message)
      this.refreshController.refreshCompleted()
      this.refreshController.loadComplete()
      return
    }
    if (requested === 1) {
      this.state.pesticideInfo = []
      this.refreshController.refreshCompleted({ resetFooterState: true })
    }
    // Ends a load that this refresh replaced, too.
    this.refreshController.loadComplete()
    // An answer whose list could not be read adds nothing and leaves the footer as it is.
    if (!answer.ok) return
    this.state.pesticideInfo.push(...answer.value)
    if (answer.value.length < FULL_PAGE) this.refreshController.loadNoData()
  }

  listRefresh(): void {
    this.page = 1
    void this.getPesticideList()
  }

  listLoadMore(): void {
    this.page += 1
    void this.getPesticideList()
  }

  /** The list was scrolled to its very end: the next page, even after the footer said there is no more. */
  onScrollEnd(): void {
    if (!this.isLoading) this.listLoadMore()
  }

  async start2AgriculturalDetail(record: PesticideDetailData): Promise<void> {
    const result = await nav.push<PesticideDetailData>('/ledger/agricultural_supplies_detail', { model: record, type: this.dataType })
    this.applyDetailResult(result)
  }

  /** Removes the row of a deleted record, replaces the row of a changed one; a record not shown changes nothing. */
  applyDetailResult(result: PesticideDetailData | undefined): void {
    const list = this.state.pesticideInfo
    if (list.length === 0 || !result) return
    // ids compared by their digits: a number and a bigint of one id are the same record
    const index = list.findIndex((r) => String(r.id) === String(result.id))
    if (index < 0) return
    if (Number(result.userId) === DELETED_USER_ID) list.splice(index, 1)
    else list.splice(index, 1, result)
  }

  async start2AgriculturalDataRegistration(): Promise<void> {
    if (this.fromFraction) {
      await nav.push('/ledger/agricultural_data_registration', { dataType: SupplyKind.pesticide, fatherName: FROM_FRACTION })
      this.listRefresh()
      return
    }
    const created = await nav.push<PesticideDetailData>('/ledger/agricultural_data_registration', { dataType: this.dataType, fatherName: '' })
    if (created) this.state.pesticideInfo.unshift(created)
  }

  /** The title bar's "返回" (the system back closes the page without this). */
  goBack(): void {
    if (this.fromFraction) eventBus.fire(AppEvents.refresh)
    nav.pop()
  }
}
