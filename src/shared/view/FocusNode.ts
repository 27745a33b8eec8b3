// The focus of one text field, held by a controller that never touches the DOM: the page attaches the
// field's element and reports whether it has the focus; the controller asks for or takes away the focus.
export interface Focusable {
  focus(): void
  blur(): void
}

export class FocusNode {
  /** Whether the field has the focus, as the page last reported it. */
  hasFocus = false
  private target: Focusable | undefined
  /** Focus was asked for before the field was there (its view still loading on a slow phone). */
  private focusWanted = false

  /** The page hands in its field (or nothing when the field goes away). */
  attach(target: Focusable | undefined | null): void {
    this.target = target ?? undefined
    if (this.target && this.focusWanted) {
      this.focusWanted = false
      this.target.focus()
    }
  }

  /** Gives the field the focus, or gives it once the field is attached. */
  requestFocus(): void {
    if (this.target) this.target.focus()
    else this.focusWanted = true
  }

  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void {
    this.focusWanted = false
    this.target?.blur()
  }

  /** The page reports a focus change; listeners hear each real change. */
  setFocus(hasFocus: boolean): void {
    if (hasFocus === this.hasFocus) return
    this.hasFocus = hasFocus
    for (const l of [...this.listeners]) l()
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  dispose(): void {
    this.target = undefined
    this.focusWanted = false
    this.hasFocus = false
    this.listeners.clear()
  }

  private readonly listeners = new Set<() => void>()
}
