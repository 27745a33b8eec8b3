// The resend count-down of the SMS code pages: from `seconds`, one less each second. One at a time: a new
// start drops the running one. Made inside a component's set-up (a page's controller is), it stops with
// it; its owner stops it in `onClose` as well, for a controller made elsewhere.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'

/** The timers a count-down runs on; tests hand in a clock of their own. */
export interface CountDownClock {
  setInterval(tick: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/** The page's timers, looked up at each call (fake timers installed later are the ones used). */
export const systemClock: CountDownClock = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface CountDownOptions {
  clock?: CountDownClock
  /** The count-down shows 0 for a second and ends one tick later (else it ends as it reaches 0). */
  holdsZero?: boolean
}

export interface CountDown {
  /** The seconds left: `seconds` from the start until the first tick. */
  readonly left: Readonly<Ref<number>>
  /** From the start on, though the first tick comes a second later, until it ends or is stopped. */
  readonly running: Readonly<Ref<boolean>>
  /** The seconds a label shows: undefined while none runs and during its first second. */
  readonly shown: ComputedRef<number | undefined>
  start(): void
  stop(): void
}

export function useCountDown(seconds: number, { clock = systemClock, holdsZero = false }: CountDownOptions = {}): CountDown {
  const left = ref(seconds)
  const running = ref(false)
  let handle: unknown

  function stop(): void {
    if (running.value) clock.clearInterval(handle)
    handle = undefined
    running.value = false
  }

  function tick(): void {
    if (holdsZero ? left.value < 1 : left.value <= 1) {
      left.value = 0
      stop()
      return
    }
    left.value -= 1
  }

  function start(): void {
    stop()
    left.value = seconds
    handle = clock.setInterval(tick, 1000)
    running.value = true
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const shown = computed(() => (running.value && left.value < seconds ? left.value : undefined))
  return { left: readonly(left), running: readonly(running), shown, start, stop }
}
