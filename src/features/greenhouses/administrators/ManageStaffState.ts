import { StaffSearchState } from './StaffState'

export class ManageStaffState extends StaffSearchState {
  /** The administrator card (with "更换管理员" and "取消管理员"). */
  showUserInfo = false
}
