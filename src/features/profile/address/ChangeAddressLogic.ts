// The account's village: read from the user detail, changed through the town and village picker, and
// submitted as soon as a village is chosen.
import { reactive, type VNode } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { dismissLoading, showLoading } from '@/framework/overlay'
import { failureText } from '@/http/envelope'
import { userProvider } from '@/http/providers/UserProvider'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import type { LevelBean } from '@/shared/village-picker/LevelBean'
import { TownVillagePicker } from '@/shared/village-picker/TownVillagePicker'
import { ChangeAddressState } from './ChangeAddressState'

export class ChangeAddressLogic extends Controller {
  readonly state = reactive(new ChangeAddressState())
  readonly picker = new TownVillagePicker(this.state, () => void this.updateUserInfo())
  /** The village the backend holds, shown again when a choice is not taken. */
  private storedAddress = ''

  override onReady(): void {
    void this.getUserInfo()
    this.getTownsInfo()
  }

  override onClose(): void {
    this.picker.closeSheet()
  }

  async getUserInfo(): Promise<void> {
    const answer = await userProvider.detail()
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    this.storedAddress = answer.value.villageFullName
    this.state.address = this.storedAddress
    this.state.showLoading = false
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
  async updateUserInfo(): Promise<void> {
    const villageId = this.picker.chosenVillageId
    // A town without villages (or a list read only in part) gives no village: sending null would
    // erase the account's village, so nothing is sent.
    if (villageId === undefined) {
      ToastUtil.showToast('请选择您所在的村镇')
      this.state.address = this.storedAddress
      return
    }
    showLoading('提交中')
    const answer = await userProvider.modifyUser({ villageId })
    dismissLoading()
    if (!answer.ok) return this.refused(failureText(answer))
    if (this.route) nav.popRoute(this.route)
  }

  /** The backend still holds the old village: show that one again. */
  private refused(message: string | undefined): void {
    ToastUtil.showToast(message)
    this.state.address = this.storedAddress
  }
}
