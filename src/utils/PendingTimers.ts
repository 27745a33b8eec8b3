// The timers a controller starts for later (a guide's wait, a field's focus), ended together when its page
// closes: a callback never runs for a page that is gone.
export type PendingTimer = ReturnType<typeof setTimeout>

export class PendingTimers {
  private readonly timers = new Set<PendingTimer>()

  /** Runs `fn` after `ms`, unless cancelled or cleared first. */
  later(ms: number, fn: () => void): PendingTimer {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
    return t
  }

  cancel(t: PendingTimer): void {
    clearTimeout(t)
    this.timers.delete(t)
  }

  /** Ends every timer still waiting. */
  clear(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
