/** What the find section and the user row show; both administrator pages hold these. */
export class StaffSearchState {
  title = ''
  showFindUser = false
  hintText = ''
  showClearTextIcon = false
  showFindUserBtn = false
  showFindUserInfo = false
  showSetManagerBtn = false
  /** Preview address of the shown user's avatar. */
  avatarUrl = ''
  nickName = ''
  /** The shown user's last sign-in as a relative text; "" when it is no whole number of milliseconds. */
  latestLoginTime = ''
}
