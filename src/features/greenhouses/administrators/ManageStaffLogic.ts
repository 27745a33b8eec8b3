// The administrator of one greenhouse: adding one found by phone number, or, once there is one,
// replacing him on the change page or removing him.
import { reactive } from 'vue'
import { nav } from '@/framework/navigation'
import { dismissLoading, overlay, showLoading } from '@/framework/overlay'
import type { Int } from '@/json/json_record'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import type { ResponsibleEntity } from '@/session/model/ResponsibleEntity'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { roles } from '@/styles/palette'
import { DefaultDialog } from '@/shared/dialog/DefaultDialog'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { ManageStaffState } from './ManageStaffState'
import { assetOf, knownId, StaffLogic, toastFailure } from './StaffLogic'

export class ManageStaffLogic extends StaffLogic {
  readonly state = reactive(new ManageStaffState())
  /**
   * The asset's present administrator, read once in onReady; undefined puts the page in its adding
   * form. A removal takes the user id from here, while a grant takes it from searchResult.
   */
  currentResponsible: ResponsibleEntity | undefined
  protected readonly closesKeyboardFirst = false

  override onReady(): void {
    this.assetsDetailInfo = assetOf(this.routeArgument('/setting/manage_staff'))
    this.currentResponsible = this.assetsDetailInfo?.responsible ?? undefined
    const s = this.state
    const admin = this.currentResponsible
    if (!admin) {
      s.title = '添加管理员'
      s.showFindUser = true
      s.showUserInfo = false
      s.hintText = '输入手机号添加'
      return
    }
    s.title = '管理员'
    s.showFindUser = false
    s.showUserInfo = true
    s.hintText = '输入手机号查找并变更'
    // Fills the same avatar, name and sign-in fields that a search fills, but leaves
    // showFindUserInfo and showSetManagerBtn false, so the administrator is not presented as a
    // search result.
    this.showUser(admin)
  }

  /** No confirmation here: the found user is set at once. */
  setUser2ManagerBtnClick(): void {
    const ids = this.grantIds()
    if (!ids) return ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    void this.setUser2Manager(ids.userId, ids.assetsId)
  }

  /**
   * By the time authorize answers, it has closed the loading and toasted any failure. On false the
   * page stays as it is, so the user can try again.
   */
  async setUser2Manager(userId: Int, assetsId: Int): Promise<void> {
    if (!(await this.authorize(userId, assetsId))) return
    this.closePage()
    SnackBarUtil.showSnackBar('设置成功', '已成功设置管理员，对方可在首页切换身份来管理您授权的资产')
  }

  changeManagerBtnClick(): void {
    // Hands over the whole record, which the change page's assetOf accepts by its class. Without a
    // record the tap does nothing.
    if (this.assetsDetailInfo) void nav.push('/setting/change_staff', this.assetsDetailInfo)
  }

  showCancelWaningDialog(): void {
    DefaultDialog.showDefaultDialog(
      '取消管理员',
      '取消后该资产无管理员',
      () => overlay.dismiss(),
      () => {
        // An administrator is identified by userId here, whereas grantIds takes the id of a search
        // result. knownId turns a missing id or 0 into undefined.
        const userId = knownId(this.currentResponsible?.userId)
        const assetsId = knownId(this.assetsDetailInfo?.id)
        // The dialog stays open: nothing is sent without both ids.
        if (userId === undefined || assetsId === undefined) return ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
        overlay.dismiss()
        void this.cancelManager(userId, assetsId)
      },
      { cancel: '返回', ensure: '取消', ensureColor: roles.destructive },
    )
  }

  async cancelManager(userId: Int, assetsId: Int): Promise<void> {
    showLoading('取消中...')
    const answer = await assetsProvider.cancelAuthorize(userId, assetsId)
    // Closed before the outcome is looked at, so the loading ends on a refusal as well as on a
    // success.
    dismissLoading()
    if (!answer.ok) return toastFailure(answer, 'cancel_authorize')
    this.closePage()
    SnackBarUtil.showSnackBar('取消成功', '已取消当前资产的管理员，您可在资产详情中重新添加管理员')
  }

  /** This page only: an answer may come after the user left it. */
  private closePage(): void {
    // popRoute names this page's own route; a plain pop would take whichever page is on top by
    // then.
    if (this.route) nav.popRoute(this.route)
  }
}
