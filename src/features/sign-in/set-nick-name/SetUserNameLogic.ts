// First login: the user's real name and home village, sent once, then the home page in this page's place.
import { reactive, ref, type VNode } from 'vue'
import { Controller, registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { failureText } from '@/http/envelope'
import { userProvider } from '@/http/providers/UserProvider'
import { MainCtr } from '@/session/MainCtr'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { useFocus } from '@/shared/view/useFocus'
import type { LevelBean } from '@/shared/village-picker/LevelBean'
import { TownVillagePicker } from '@/shared/village-picker/TownVillagePicker'
import { SetUserNameState } from './SetUserNameState'

export const NAME_MAX_LENGTH = 12

export class SetUserNameLogic extends Controller {
  readonly state = reactive(new SetUserNameState())
  readonly nameController = ref('')
  readonly nameFocus = useFocus()
  /** The choice needs nothing more here: the page submits it with the name. */
  readonly picker = new TownVillagePicker(this.state)
  /** True while the submit request is out. */
  submitting = false

  override onReady(): void {
    this.getTownsInfo()
  }

  override onClose(): void {
    this.picker.closeSheet()
  }

  getTownsInfo(): void {
    this.picker.getTownsInfo()
  }

  showSelectLocationDialog(): void {
    this.nameFocus.blur()
    this.picker.showSelectLocationDialog()
  }

  addressItem(text: string): VNode {
    return this.picker.addressItem(text)
  }

  userSelectName(entry: LevelBean): void {
    this.picker.userSelectName(entry)
  }

  async updateUserInfo(): Promise<void> {
    if (this.submitting) return
    const name = this.nameController.value
    if (name.trim() === '') {
      ToastUtil.showToast('昵称不能为空')
      return
    }
    if (this.picker.lacksVillage) {
      ToastUtil.showToast('请选择您所在的村镇')
      return
    }
    this.submitting = true
    const answer = await userProvider.modifyUser({ nickname: name, villageId: this.picker.chosenVillageId ?? null })
    this.submitting = false
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    registry.find(MainCtr).updateUserInfo({ userName: name })
    this.start2Main()
  }

  /** The home page takes this page's place, so going back cannot return here. */
  private start2Main(): void {
    if (this.route && nav.current !== this.route) {
      nav.popRoute(this.route)
      void nav.push('/main')
      return
    }
    void nav.replace('/main')
  }
}
