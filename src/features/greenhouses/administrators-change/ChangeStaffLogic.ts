// Replacing a greenhouse's administrator with a user found by phone number, after a confirmation.
import { reactive } from 'vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import type { Int } from '@/json/json_record'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { DefaultDialog } from '@/shared/dialog/DefaultDialog'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { assetOf, StaffLogic } from '../administrators/StaffLogic'
import { ChangeStaffState } from './ChangeStaffState'

export class ChangeStaffLogic extends StaffLogic {
  readonly state = reactive(new ChangeStaffState())
  protected readonly closesKeyboardFirst = true

  override onReady(): void {
    // Any argument that is not an asset record leaves this undefined. The page still opens, and
    // grantIds then gives no ids when the change is confirmed.
    this.assetsDetailInfo = assetOf(this.routeArgument('/setting/change_staff'))
  }

  setUser2ManagerBtnClick(): void {
    this.focusNode.blur()
    this.showChangeWaningDialog()
  }

  /**
   * Puts the found user's nickname into the question, or a blank line when no search has found
   * anybody yet.
   */
  showChangeWaningDialog(): void {
    DefaultDialog.showDefaultDialog(
      '更换管理员',
      `该资产管理员将变更为\n${this.searchResult?.nickname ?? ''}\n前任管理员将失去相关权限`,
      () => overlay.dismiss(),
      () => {
        // Read at the tap on confirm, not when the dialog opened. With an id missing the callback
        // returns before the dismiss, so the dialog stays up.
        const ids = this.grantIds()
        if (!ids) return ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
        overlay.dismiss()
        void this.setUser2Manager(ids.userId, ids.assetsId)
      },
      { cancel: '返回', ensure: '更换' },
    )
  }

  /** Success closes this page and the administrator page together, back to the greenhouse. */
  async setUser2Manager(userId: Int, assetsId: Int): Promise<void> {
    // False stands for a failure, which authorize has already toasted, or for a second tap while a
    // grant is out. In both cases the pages stay open.
    if (!(await this.authorize(userId, assetsId))) return
    ToastUtil.showToast('更换管理员成功')
    nav.popUntil((route) => route.name === '/property/myproperty')
    SnackBarUtil.showSnackBar('更换成功', '已成功更换管理员，对方可在首页切换身份来管理您授权的资产')
  }

  override onClose(): void {
    super.onClose()
    this.phoneNumberController.value = ''
  }
}
