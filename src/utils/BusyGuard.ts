// One action at a time: a tap that sends (or opens the picker or dialog that leads to a send) marks its
// control busy at once, in the same task as the tap, and a second tap while it is busy does nothing. It
// stays busy until the action has ended: the answer came, or the picker or dialog was answered. The flag
// is reactive, so the page can show the busy look from it.
import { reactive } from 'vue'

/** The key of a guard that guards one control. */
const ONE = Symbol('one')

export class BusyGuard<K = typeof ONE> {
  private readonly running = reactive(new Set<unknown>())

  /** Whether the action under `key` (the one action when the guard has no keys) is under way. */
  isBusy(key?: K): boolean {
    return this.running.has(key ?? ONE)
  }

  /** Whether any action of this guard is under way. */
  get busy(): boolean {
    return this.running.size > 0
  }

  /**
   * Runs `action` unless the one under `key` is still under way (then nothing happens and the result is
   * undefined). Busy from this call until the action's promise settles, whether it succeeds or throws.
   */
  async run<T>(action: () => T | Promise<T>, key?: K): Promise<T | undefined> {
    const k = key ?? ONE
    if (this.running.has(k)) return undefined
    this.running.add(k)
    try {
      return await action()
    } finally {
      this.running.delete(k)
    }
  }
}
