// What the account-deletion page shows.
export const SEND_CODE_LABEL = '发送验证码'

export class DeleteAccountState {
  /** 0 confirm the account, 1 read the terms, 2 verify the phone. */
  step = 0
  nickName = ''
  /** File key of the stored avatar. */
  avatar = ''
  agreeAgreement = false
  phoneNumber = ''
  /**
   * The send button's label: SEND_CODE_LABEL when a code may be sent, else the seconds left. The page's
   * logic makes it follow its count-down.
   */
  countdown = SEND_CODE_LABEL
}
