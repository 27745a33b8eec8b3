export class ErrorcomplaintState {
  /** True while the description holds a character. */
  allowsave = false
}
