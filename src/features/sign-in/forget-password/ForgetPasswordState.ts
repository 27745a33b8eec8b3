export class ForgetPasswordState {
  /** "忘记密码" or "重置密码": the title, and the mode every later step goes by. */
  pageTitle = ''
  /** false: the phone number step; true: the code and new password step. */
  showChangePassword = false
  phoneNumText = ''
  captchaText = ''
  passwordText = ''
  verifyPasswordText = ''
  passwordObscureText = true
  confirmPasswordText = true
}
