// One field of a greenhouse edited on a page of its own; the title picks the field.
import { reactive, ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import type { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import { assetsProvider, type AssetsModifyKey } from '@/features/greenhouses/AssetsProvider'
import { failureText } from '@/http/envelope'
import { useFocus } from '@/shared/view/useFocus'
import { BusyGuard } from '@/utils/BusyGuard'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { ModifyState } from './ModifyState'

export const TITLE_NAME = '大棚名称'
export const TITLE_AREA = '大棚面积'
export const TITLE_TYPE_NUMBER = '品种型号'
export const TITLE_RESPONSIBLE = '管理员'

export const AREA_MAX = 10000
export const AREA_TOO_LARGE = '大棚面积不能超过1万亩'

/**
 * The request field a title stands for, with its toasts for an empty text and for a stored change.
 */
interface Field {
  key: AssetsModifyKey
  empty: string
  success: string
}

/**
 * Keyed by the page title, so a title outside these four finds no entry and send() stops.
 */
const FIELDS: Record<string, Field> = {
  [TITLE_NAME]: { key: 'name', empty: '大棚名称不能为空', success: '大棚名称修改成功' },
  [TITLE_AREA]: { key: 'area', empty: '大棚面积不能为空', success: '大棚面积修改成功' },
  [TITLE_TYPE_NUMBER]: { key: 'typeNumber', empty: '品种型号不能为空', success: '品种型号修改成功' },
  [TITLE_RESPONSIBLE]: { key: 'responsible', empty: '管理员不能为空', success: '管理员修改成功' },
}

/** What the area input keeps of a text: its leading digits, one point and at most two decimals. */
export function areaFilter(text: string): string {
  // Anchored at the start: "12.345" gives "12.34", "12a" gives "12", and ".5" gives '' for want of
  // a leading digit. The upper limit is checked in onTextChanged.
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? ''
}

/**
 * onInit takes the title, old value and record from the route, onTextChanged keeps the text and
 * the button state current, and save() sends the text under the field its title selects. A stored
 * change closes the page with true, which tells the opener to reload; after a failure the page
 * stays with its text.
 */
export class ModifyLogic extends Controller {
  readonly state = reactive(new ModifyState())
  readonly textController = ref('')
  readonly focusNode = useFocus()
  /** One change at a time: from "提交" until its answer. */
  readonly saving = new BusyGuard()
  readonly titles = [TITLE_NAME, TITLE_AREA, TITLE_TYPE_NUMBER, TITLE_RESPONSIBLE] as const
  private assetsInfo: AssetsDetailInfoData | undefined

  override onInit(): void {
    const argument = this.routeArgument('/property/modify')
    this.state.title = argument?.title ?? ''
    this.state.value = argument?.describe ?? ''
    if (this.state.title === TITLE_AREA) {
      // "12.5亩" becomes "12.5". The bare number is also what allowSaveStateWithtext compares with,
      // so a unit left in would make the same number count as a change.
      this.state.value = this.state.value.replaceAll('亩', '')
      this.state.textInputType = 'decimal'
      this.state.maxLength = 4
    }
    this.textController.value = this.state.value
    this.assetsInfo = argument?.assetsInfo
  }

  override onReady(): void {
    this.focusNode.focus()
  }

  get isArea(): boolean {
    return this.state.title === TITLE_AREA
  }

  /** Every change of the input line's text. */
  onTextChanged(text: string): void {
    this.textController.value = text
    if (this.isArea) {
      // Clearing the line needs its own branch: the next condition turns blank text away, so it
      // would end in the "too large" toast and bring the old number back.
      if (text === '') this.state.previousValidInput = ''
      else if (text.trim() !== '' && Number(text) <= AREA_MAX) this.state.previousValidInput = text
      else {
        ToastUtil.showToast(AREA_TOO_LARGE)
        // Going from "10000" to "100000" puts "10000" back, the last text that passed.
        this.textController.value = this.state.previousValidInput
      }
    }
    this.allowSaveStateWithtext(text)
  }

  allowSaveStateWithtext(text: string): void {
    // Compared with the value the page opened with, so typing the old text again turns the button
    // grey.
    this.state.allowsave = text !== '' && text !== this.state.value
  }

  /** Sends in either colour of the button. */
  save(): void {
    // Without the record there is no id to send the change for.
    if (!this.assetsInfo) return
    switch (this.state.title) {
      case TITLE_NAME:
        return void this.changeAssetsName()
      case TITLE_AREA:
        return void this.changeAssetsArea()
      case TITLE_TYPE_NUMBER:
        return void this.changeTypeNumber()
      case TITLE_RESPONSIBLE:
        return void this.changeResponsible()
    }
  }

  changeAssetsName(): Promise<void> {
    return this.change(TITLE_NAME)
  }

  changeAssetsArea(): Promise<void> {
    return this.change(TITLE_AREA)
  }

  changeTypeNumber(): Promise<void> {
    return this.change(TITLE_TYPE_NUMBER)
  }

  changeResponsible(): Promise<void> {
    return this.change(TITLE_RESPONSIBLE)
  }

  private async change(title: string): Promise<void> {
    // All four fields pass through this one guard, so a second tap before the answer sends
    // nothing.
    await this.saving.run(() => this.send(title))
  }

  private async send(title: string): Promise<void> {
    const field = FIELDS[title]
    const id = this.assetsInfo?.id
    if (!field || id === undefined) return
    let text = this.textController.value
    if (text === '') return ToastUtil.showToast(field.empty)
    // The filter lets "12." through so that decimals can follow; it is sent as "12". One cut is
    // enough, as the filter keeps a single point.
    if (title === TITLE_AREA && text.endsWith('.')) text = text.slice(0, -1)
    const answer = await assetsProvider.modifyAssets(id, field.key, text)
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    ToastUtil.showToast(field.success)
    // The answer may come after the page was left: close this page only.
    if (this.route) nav.popRoute(this.route, true)
  }
}
