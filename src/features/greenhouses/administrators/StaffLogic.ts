// What the administrator page and the change page do alike: the phone field, the search by phone number,
// the found user's row and the grant request.
import { ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { dismissLoading, showLoading } from '@/framework/overlay'
import type { Int } from '@/json/json_record'
import { HttpConfig } from '@/http/HttpConfig'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import type { SearchUserResultData } from '@/http/model/SearchUserResultEntity'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { failureText, type Answer } from '@/http/envelope'
import { userProvider } from '@/http/providers/UserProvider'
import { useFocus } from '@/shared/view/useFocus'
import { BusyGuard } from '@/utils/BusyGuard'
import { LogUtils } from '@/utils/LogUtils'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'
import { TimeUtils } from '@/utils/TimeUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import type { StaffSearchState } from './StaffState'

export const PHONE_LENGTH = 11

/** The last sign-in as a relative text; "" for a time that is not a whole number of milliseconds. */
export function loginTimeText(lastLoginTime: string): string {
  return /^\d{1,15}$/.test(lastLoginTime) ? TimeUtils.diffTimeFromInt(Number(lastLoginTime)) : ''
}

/** An id as the records read it: a missing one reads 0 there, and no user or asset has id 0. */
export function knownId(id: Int | undefined | null): Int | undefined {
  return id === undefined || id === null || Number(id) === 0 ? undefined : id
}

/** The route argument when it is an asset record. */
export function assetOf(argument: unknown): AssetsDetailInfoData | undefined {
  return argument instanceof AssetsDetailInfoData ? argument : undefined
}

/** A failed answer's toast: the backend's message, or the standard text. */
export function toastFailure(answer: Answer<unknown>, what: string): void {
  if (answer.ok) return
  if (answer.kind === 'unreached') LogUtils.e(`${what} failed: ${answer.error.message}`)
  ToastUtil.showToast(failureText(answer) || DEFAULT_ERROR_MESSAGE)
}

export abstract class StaffLogic extends Controller {
  abstract readonly state: StaffSearchState
  assetsDetailInfo: AssetsDetailInfoData | undefined
  /** An administrator change is out. */
  readonly granting = new BusyGuard()
  /** The last user found; an edit hides it but keeps it. */
  searchResult: SearchUserResultData | undefined
  readonly phoneNumberController = ref('')
  readonly focusNode = useFocus()
  /** The change page closes the keyboard before it checks the number; the administrator page after. */
  protected abstract readonly closesKeyboardFirst: boolean

  onTextEditingChanged(): void {
    const s = this.state
    s.showClearTextIcon = this.phoneNumberController.value !== ''
    s.showFindUserBtn = true
    s.showFindUserInfo = false
    s.showSetManagerBtn = false
  }

  /** "设为该资产管理员". */
  abstract setUser2ManagerBtnClick(): void

  /** The clear icon. */
  clearText(): void {
    this.phoneNumberController.value = ''
    this.onTextEditingChanged()
  }

  async searchBtnClick(): Promise<void> {
    showLoading('正在查询...')
    if (this.closesKeyboardFirst) this.focusNode.blur()
    const phone = this.phoneNumberController.value
    if (phone.length !== PHONE_LENGTH) {
      SnackBarUtil.showSnackBar('手机号错误', '请输入正确的手机号码')
      dismissLoading()
      return
    }
    if (!this.closesKeyboardFirst) this.focusNode.blur()
    const answer = await userProvider.searchUser(phone)
    dismissLoading()
    if (!answer.ok) return toastFailure(answer, 'user search')
    const found = answer.value
    // A success without a user: its message, and nobody shown.
    if (!found) return ToastUtil.showToast(answer.message || DEFAULT_ERROR_MESSAGE)
    this.searchResult = found
    const s = this.state
    s.showFindUserBtn = false
    s.showFindUserInfo = true
    s.showSetManagerBtn = true
    this.showUser(found)
  }

  protected showUser(user: { avatar: string; nickname: string; lastLoginTime: string }): void {
    this.state.avatarUrl = HttpConfig.getImagePreviewUrl(user.avatar)
    this.state.nickName = user.nickname
    this.state.latestLoginTime = loginTimeText(user.lastLoginTime)
  }

  /** The found user's id and the asset's, when both are known. */
  protected grantIds(): { userId: Int; assetsId: Int } | undefined {
    const userId = knownId(this.searchResult?.id)
    const assetsId = knownId(this.assetsDetailInfo?.id)
    return userId === undefined || assetsId === undefined ? undefined : { userId, assetsId }
  }

  /** POST "/assets/authorize" under "添加中..."; true on success, else its toast. One at a time: a second
   * tap while one is out gives false and sends nothing. */
  protected async authorize(userId: Int, assetsId: Int): Promise<boolean> {
    const granted = await this.granting.run(async () => {
      showLoading('添加中...')
      const answer = await assetsProvider.authorize(userId, assetsId)
      dismissLoading()
      toastFailure(answer, 'authorize')
      return answer.ok
    })
    return granted === true
  }
}
