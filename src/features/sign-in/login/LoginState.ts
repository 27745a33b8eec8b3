// The sign-in page's observable values; nothing of them is stored.

/** How the user signs in: with an SMS code or with the password. */
export type LoginType = 'sms' | 'password'

export class LoginState {
  loginType: LoginType = 'sms'
  phoneNumText = ''
  captchaText = ''
  passwordText = ''
  agreeConditions = false
  /** The password shows as dots. */
  obscureText = true
}
