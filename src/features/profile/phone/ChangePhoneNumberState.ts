export class ChangePhoneNumberState {
  /** The number stored on the device for the signed-in user. */
  currentPhoneNumber = ''
  /** false: the new number step; true: the code step. */
  showChangePhoneNumber = false
  change2PhoneNumber = ''
  codeNumber = ''
}
