// Who holds a text field's focus, kept by the controller; the page attaches the field it draws.
export interface Focusable {
  focus(): void
}

export class FocusNode {
  hasFocus = false
  private target: Focusable | undefined

  attach(target: Focusable | undefined): void {
    this.target = target
  }

  requestFocus(): void {
    this.target?.focus()
  }

  dispose(): void {
    this.target = undefined
    this.hasFocus = false
  }
}
