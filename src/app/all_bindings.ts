/** The shell's initial binding: it registers nothing. */
export class AllBindings {
  dependencies(): void {}
}
