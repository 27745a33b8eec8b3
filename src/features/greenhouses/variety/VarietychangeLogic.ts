// Changing a greenhouse's crop: a new production cycle with the chosen type, guarded by an SMS code.
import { reactive, toRef } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { overlay } from '@/framework/overlay/overlay'
import type { AssetsTypesData, AssetsTypesDataChildren } from '@/features/greenhouses/model/AssetsTypesEntity'
import { HttpConfig } from '@/http/HttpConfig'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { failureText } from '@/http/envelope'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { SmsCodeType } from '@/http/providers/LoginProvider'
import { capList } from '@/utils/capList'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { forceNavigateBack } from '../common/forceNavigateBack'
import type { PinTheme } from '../common/PinTheme'
import { SmsCodeSender } from '../common/SmsCodeSender'
import VarietyChangeCard from './VarietyChangeCard.vue'
import { VarietychangeState } from './VarietychangeState'

/** The file-preview address of a picture key; empty (the error picture) without one. */
export function previewOf(icon: string | undefined): string {
  return icon ? HttpConfig.getImagePreviewUrl(icon) : ''
}

/** A field of a type record, undefined while its key never came (reading such a field throws). */
export function known<T extends object, K extends keyof T>(record: T, key: K): T[K] | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? (record[key] ?? undefined) : undefined
}

export class VarietychangeLogic extends Controller {
  // Typed as the plain state: the records' raw JSON field is too deep for the unwrapped type.
  readonly state: VarietychangeState = reactive(new VarietychangeState() as object) as VarietychangeState
  readonly pinTheme: PinTheme = { size: 56, fontSize: 25 }
  /** The asset's numeric id in decimal; kept, sent by no request. */
  id: string | undefined
  assetsId: string | undefined
  typeName: string | undefined
  /** The id of the type tapped last: the new type sent with the change. */
  varietyId: string | undefined
  typeIcon: string | undefined
  readonly sms = new SmsCodeSender()
  readonly codeButtonText = this.sms.codeButtonText
  private closeDialog: (() => void) | undefined
  private sending = false

  override onReady(): void {
    const arg = this.routeArgument('/property/varietychange')
    this.id = arg?.id
    this.assetsId = arg?.assetsId
    this.typeName = arg?.typeName
    this.typeIcon = arg?.typeIcon
    void this.getAssetsList()
  }

  async getAssetsList(): Promise<void> {
    const answer = await assetsProvider.getAssetsTypes()
    if (!answer.ok) {
      const text = failureText(answer)
      if (text) ToastUtil.showToast(text)
      return
    }
    this.dealListData(answer.value)
  }

  /** All groups' types, in order, as one list (capped). */
  dealListData(groups: readonly AssetsTypesData[]): void {
    const types: AssetsTypesDataChildren[] = []
    for (const group of groups) types.push(...(known(group, 'children') ?? []))
    this.state.farmTypeList.push(...capList(types, 'crop types'))
  }

  /** A tap on a type of the grid; a type without an id cannot be chosen. */
  itemTap(item: AssetsTypesDataChildren): void {
    const id = known(item, 'id')
    if (!id) return
    this.varietyId = id
    this.ShowCard(known(item, 'icon'), known(item, 'name'))
  }

  ShowCard(icon: string | undefined, name: string | undefined): void {
    this.state.pinController = ''
    const shown = overlay.show({
      component: VarietyChangeCard,
      props: {
        current: { name: this.typeName ?? '', image: previewOf(this.typeIcon) },
        chosen: { name: name ?? '', image: previewOf(icon) },
        pinTheme: this.pinTheme,
        codeButtonText: this.codeButtonText,
        code: toRef(this.state, 'pinController'),
        onSend: () => this.getCaptcha(),
        onCompleted: (code: string) => void this.setNewPeriod(code),
      },
    })
    this.closeDialog = shown.dismiss
  }

  getCaptcha(): void {
    this.sms.getCaptcha(SmsCodeType.newCycleOrVariety)
  }

  /** Sent on the fourth digit, whether or not a code was asked for: the backend judges it. */
  async setNewPeriod(code: string): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      const answer = await assetsProvider.resetPeriod(this.assetsId, this.varietyId, code)
      if (!answer.ok) return ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
      this.forceNavigateBack()
      ToastUtil.showToast('品种已变更成功')
    } finally {
      this.sending = false
    }
  }

  forceNavigateBack(): void {
    forceNavigateBack(this, () => this.closeDialog?.())
  }

  override onClose(): void {
    this.sms.stop()
  }
}
