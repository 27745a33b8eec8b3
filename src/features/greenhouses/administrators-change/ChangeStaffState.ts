/*
 * Gives the change page its starting texts and shows the find section from the start.
 */
import { StaffSearchState } from '../administrators/StaffState'

export class ChangeStaffState extends StaffSearchState {
  override title = '更换管理员'
  override showFindUser = true
  override hintText = '输入手机号查找并变更'
}
