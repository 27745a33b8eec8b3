// The account's village: read from the user detail, changed through the town and village picker, and
// submitted as soon as a village is chosen.
import { reactive, type VNode } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { dismissLoading, showLoading } from '@/framework/overlay'
import { Http } from '@/http/Http'
import { DEFAULT_ERROR_MESSAGE, JsonDataUtils } from '@/http/JsonDataUtils'
import { UserDeatilEntity } from '@/http/model/UserDeatilEntity'
import { isJsonObject } from '@/generated/json/base/json_value'
import { ToastUtil } from '@/utils/ToastUtil'
import type { LevelBean } from '@/ui/pages/login/town_village_picker/LevelBean'
import { TownVillagePicker } from '@/ui/pages/login/town_village_picker/TownVillagePicker'
import { ChangeAddressState } from './ChangeAddressState'

export class ChangeAddressLogic extends Controller {
  readonly state = reactive(new ChangeAddressState())
  readonly picker = new TownVillagePicker(this.state, () => this.updateUserInfo())
  /** The village the backend holds, shown again when a choice is not taken. */
  private storedAddress = ''

  override onReady(): void {
    this.getUserInfo()
    this.getTownsInfo()
  }

  override onClose(): void {
    this.picker.closeSheet()
  }

  getUserInfo(): void {
    Http.instance.get(
      '/user/detail',
      (body) => {
        if (!JsonDataUtils.isSuccessResult(body)) {
          ToastUtil.showToast(JsonDataUtils.getResultMsg(body))
          return
        }
        if (!isJsonObject(body)) return
        this.storedAddress = UserDeatilEntity.fromJson(body).data.villageFullName
        this.state.address = this.storedAddress
        this.state.showLoading = false
      },
      { onError: () => ToastUtil.showToast(DEFAULT_ERROR_MESSAGE) },
    )
  }

  getTownsInfo(): void {
    this.picker.getTownsInfo()
  }

  showSelectLocationDialog(): void {
    this.picker.showSelectLocationDialog()
  }

  addressItem(text: string): VNode {
    return this.picker.addressItem(text)
  }

  userSelectName(entry: LevelBean): void {
    this.picker.userSelectName(entry)
  }

  /** Runs once the picker has closed with a choice, which the address already shows. */
  updateUserInfo(): void {
    const villageId = this.picker.chosenVillageId
    // A town without villages (or a list read only in part) gives no village: sending null would
    // erase the account's village, so nothing is sent.
    if (villageId === undefined) {
      ToastUtil.showToast('请选择您所在的村镇')
      this.state.address = this.storedAddress
      return
    }
    showLoading('提交中')
    Http.instance.post(
      '/user/modify_user',
      () => {
        dismissLoading()
        this.refused(DEFAULT_ERROR_MESSAGE)
      },
      (body) => {
        dismissLoading()
        if (!JsonDataUtils.isSuccessResult(body)) {
          this.refused(JsonDataUtils.getResultMsg(body))
          return
        }
        if (this.route) nav.popRoute(this.route)
      },
      { data: JSON.stringify({ villageId }) },
    )
  }

  /** The backend still holds the old village: show that one again. */
  private refused(message: string): void {
    ToastUtil.showToast(message)
    this.state.address = this.storedAddress
  }
}
