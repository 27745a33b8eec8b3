// One registered input: its photo and fields, the used-up switch (saved at once), the field editor, and
// deletion after a confirmation. It hands the record back when it closes; a deleted one with `userId` -1.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { buildRouteName, nav, type RouteName } from '@/framework/navigation'
import { dismissLoading, overlay, showLoading } from '@/framework/overlay'
import { HttpConfig } from '@/http/HttpConfig'
import type { Int } from '@/json/json_record'
import type { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'
import { suppliesProvider } from '@/features/supplies/SuppliesProvider'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { DefaultDialog } from '@/shared/dialog/DefaultDialog'
import { DELETED_USER_ID, SupplyKind, supplyDate } from '../supplies'
import type { AgriculturalSuppliesDetailArguments } from '../SuppliesArguments'
import { AgriculturalSuppliesDetailState } from './AgriculturalSuppliesDetailState'
import SheetMenu, { type SheetMenuItem } from '@/shared/view/SheetMenu.vue'

export const EMPTY_VALUE = '—'
export const DELETE_TITLE = '删除记录'
export const DELETE_TEXT = '删除本条农资登记记录'
export const DELETED_TOAST = '删除成功'

export interface SupplyRow {
  label: string
  /** What the row shows. */
  value: string
  /** The text the editor starts with; undefined for a row that opens nothing. */
  content?: string
  /** The used-up row shows the switch instead of a value. */
  showSwitch?: boolean
}

/** The card's rows for the state's kind. */
export function supplyRows(state: AgriculturalSuppliesDetailState): SupplyRow[] {
  const pesticide = state.dataFrom === SupplyKind.pesticide
  const rows: SupplyRow[] = [
    pesticide ? { label: '名称', value: state.name, content: state.name } : { label: '类型', value: state.type, content: state.type },
    { label: '规格', value: state.size, content: state.size },
  ]
  if (pesticide) rows.push({ label: '作用', value: state.use || EMPTY_VALUE, content: state.use })
  rows.push(
    { label: '时间', value: state.time },
    { label: '备注', value: state.remark || EMPTY_VALUE, content: state.remark },
    { label: state.runOut ? '用完了' : '没用完', value: '', showSwitch: true },
  )
  return rows
}

/** The editor's route: "id", "title" and "content", in this order, each percent-encoded. */
export function editorRouteName(id: Int, title: string, content: string): RouteName {
  return buildRouteName('/ledger/modify_agriculturalSupplies', { id: String(id), title, content })
}

export class AgriculturalSuppliesDetailLogic extends Controller {
  readonly state = reactive(new AgriculturalSuppliesDetailState())
  dataType = 0
  /** The record shown and handed back. */
  pesticideDetailData: PesticideDetailData | undefined
  private deleting = false

  override onReady(): void {
    const args: Partial<AgriculturalSuppliesDetailArguments> = this.routeArgument('/ledger/agricultural_supplies_detail') ?? {}
    this.dataType = typeof args.type === 'number' ? args.type : 0
    this.pesticideDetailData = args.model
    this.state.dataFrom = this.dataType
    this.state.title = this.dataType === SupplyKind.pesticide ? '药品详情' : this.dataType === SupplyKind.fertiliser ? '肥料详情' : ''
    this.initParams()
  }

  initParams(): void {
    const record = this.pesticideDetailData
    if (!record) return
    if (record.photo !== '') this.state.image = HttpConfig.getImagePreviewUrl(record.photo)
    this.state.name = record.name
    this.state.type = record.type
    this.state.size = record.standard
    this.state.use = record.action
    this.state.remark = record.remark
    if (record.createTime !== '') this.state.time = supplyDate(record.createTime)
    this.state.runOut = record.status === 1
  }

  /** "返回" and the system back: the held record goes back to the list. */
  back2Pre(): void {
    nav.pop(this.pesticideDetailData)
  }

  showDeleteDialog(): void {
    const items: SheetMenuItem[] = [{ text: DELETE_TITLE, danger: true, action: () => this.showEnsureDeleteDialog() }, { text: '取消' }]
    void nav.pushLayer(SheetMenu, { kind: 'sheet', props: { items } })
  }

  showEnsureDeleteDialog(): void {
    DefaultDialog.showDefaultDialog(
      DELETE_TITLE,
      DELETE_TEXT,
      // "取消" closes the detail page itself, with no result; the dialog goes with it.
      () => nav.pop(),
      () => void this.deleteAgriculturalSupplies(),
      { ensure: '删除' },
    )
  }

  /**
   * Deletes, and closes the page only once the backend agreed, so that a refused deletion is not shown
   * as done: the record goes back with `userId` -1; a refusal or a lost answer leaves page and row.
   */
  async deleteAgriculturalSupplies(): Promise<void> {
    const record = this.pesticideDetailData
    if (!record || this.deleting) return
    this.deleting = true
    showLoading()
    const answer = await suppliesProvider.deletePesticide(record.id)
    this.deleting = false
    dismissLoading()
    if (!answer.ok && answer.kind !== 'unreadable') {
      ToastUtil.showToast(answer.message)
      if (!this.closed) overlay.dismiss()
      return
    }
    ToastUtil.showToast(DELETED_TOAST)
    record.userId = DELETED_USER_ID
    if (!this.closed && this.route) nav.popRoute(this.route, record)
  }

  changeUseStatus(value: boolean): void {
    this.state.runOut = value
    void this.save(value)
  }

  async save(value: boolean): Promise<void> {
    const record = this.pesticideDetailData
    if (!record) return
    const answer = await suppliesProvider.modifyStatus(record.id, value ? 1 : 0)
    if (answer.ok) {
      if (answer.value) this.pesticideDetailData = answer.value
      return
    }
    if (answer.kind === 'unreadable') return
    ToastUtil.showToast(answer.message)
    // The switch shows what is saved, not what was refused.
    this.state.runOut = this.pesticideDetailData?.status === 1
  }

  async start2EditDetailPage(title: string, content: string): Promise<void> {
    const record = this.pesticideDetailData
    if (!record) return
    const result = await nav.push<PesticideDetailData>(editorRouteName(record.id, title, content))
    if (!result) return
    this.pesticideDetailData = result
    this.initParams()
  }
}
