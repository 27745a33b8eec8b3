// The sign-in page's observable values; nothing of them is stored.
export class LoginState {
  /** 0: SMS code; 1: password. */
  loginType = 0
  phoneNumText = ''
  captchaText = ''
  passwordText = ''
  agreeConditions = false
  /** The password shows as dots. */
  obscureText = true
}
