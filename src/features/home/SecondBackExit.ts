/**
 * The first screen's back rule: a back press within `windowMs` (inclusive) of the last answered one
 * goes through, which leaves the app; any other press is answered (the caller shows its notice) and
 * starts a new window.
 */
export class SecondBackExit {
  /** When the last answered press came (ms); unset until the first. */
  lastBackPressTime: number | undefined

  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly windowMs = 2000,
  ) {}

  /** True when this press should go through. */
  press(): boolean {
    const t = this.now()
    if (this.lastBackPressTime !== undefined && t - this.lastBackPressTime <= this.windowMs) return true
    this.lastBackPressTime = t
    return false
  }
}
