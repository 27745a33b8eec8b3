// Lets one call through, then ignores calls for two seconds.
export class Throttle {
  static readonly intervalMs = 2000
  private ready = true
  private timer: ReturnType<typeof setTimeout> | undefined

  get isReady(): boolean {
    return this.ready
  }

  call(action: () => void): void {
    if (!this.ready) return
    this.ready = false
    try {
      action()
    } finally {
      // Started even when the action throws, or the control would stay dead for good.
      this.timer = setTimeout(() => {
        this.timer = undefined
        this.ready = true
      }, Throttle.intervalMs)
    }
  }

  /** Stops the pending timer (a closing page's controller may call it). */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}
