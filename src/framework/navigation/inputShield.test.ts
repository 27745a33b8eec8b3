/*
 * Drives the shared shield with real DOM events on a button inside a guarded root and records
 * which of them get past it. Listeners on the button collect event types in `seen`, while the
 * shield listens on the root in the capture phase and so decides first. Each table row gives steps
 * and the types expected to arrive. Timers are faked, so holds run out when a row advances the
 * clock. The shield is one object shared by all tests, which is why the teardown resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inputShield } from './inputShield'

// The user's events, as a browser makes them (code's own events are not trusted and always pass).
function user(type: string, madeAt?: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // Dispatching from script leaves `isTrusted` false, and the shield's handlers return at once for
  // such events, so a user's event has to claim otherwise.
  Object.defineProperty(e, 'isTrusted', { value: true })
  if (madeAt !== undefined) Object.defineProperty(e, 'timeStamp', { value: madeAt })
  return e
}

let root: HTMLElement
let target: HTMLElement
let seen: string[]
let unguard: () => void

beforeEach(() => {
  vi.useFakeTimers()
  root = document.createElement('div')
  target = root.appendChild(document.createElement('button'))
  document.body.appendChild(root)
  seen = []
  for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click', 'keydown']) target.addEventListener(type, () => seen.push(type))
  unguard = inputShield.guard(root)
})

afterEach(() => {
  unguard()
  root.remove()
  // Clears the running holds while the timers are still the fake ones that created them. The real
  // timers come back afterwards.
  inputShield.reset()
  vi.useRealTimers()
})

const TAP = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click']
const tap = () => TAP.forEach((type) => target.dispatchEvent(user(type)))

describe('input shield', () => {
  it.each<[string, () => void, string[]]>([
    ['nothing holds it: a tap reaches the page', () => tap(), TAP],
    [
      'held: a tap is swallowed, click and all',
      () => {
        inputShield.hold('a', 500)
        tap()
      },
      [],
    ],
    [
      'a touch begun under the shield loses its end and its click after the shield went',
      () => {
        inputShield.hold('a', 500)
        target.dispatchEvent(user('pointerdown'))
        target.dispatchEvent(user('touchstart'))
        // The hold is gone here, but the pointerdown marked the gesture as shielded. The later
        // mousedown cannot lift that mark, since a pointerdown is what judges a gesture afresh.
        inputShield.release('a')
        ;['pointerup', 'touchend', 'mousedown', 'mouseup', 'click'].forEach((type) => target.dispatchEvent(user(type)))
      },
      [],
    ],
    [
      'a touch begun before the shield and ended under it: its click is swallowed',
      () => {
        target.dispatchEvent(user('pointerdown'))
        inputShield.hold('a', 500)
        // This gesture was judged free at its pointerdown, so the running hold alone swallows the
        // pointerup and click.
        target.dispatchEvent(user('pointerup'))
        target.dispatchEvent(user('click'))
      },
      ['pointerdown'],
    ],
    [
      'the next tap after a shielded one counts again',
      () => {
        inputShield.hold('a', 500)
        // No click follows, so the gesture mark stays set until the next tap's pointerdown works
        // it out again.
        target.dispatchEvent(user('pointerdown'))
        inputShield.release('a')
        tap()
      },
      TAP,
    ],
    [
      'a key pressed after a shielded touch clicks',
      () => {
        inputShield.hold('a', 500)
        target.dispatchEvent(user('pointerdown'))
        inputShield.release('a')
        target.dispatchEvent(user('keydown'))
        target.dispatchEvent(user('click'))
      },
      ['keydown', 'click'],
    ],
    [
      'a hold whose end never comes ends by itself after its time',
      () => {
        inputShield.hold('a', 500)
        vi.advanceTimersByTime(500)
        tap()
      },
      TAP,
    ],
    [
      'holding a key again starts its time anew',
      () => {
        inputShield.hold('a', 500)
        vi.advanceTimersByTime(400)
        // The first timer would have fired at 500. Restarted at 400, the hold now ends at 900, and
        // the tap comes at 800.
        inputShield.hold('a', 500)
        vi.advanceTimersByTime(400)
        tap()
      },
      [],
    ],
    [
      'two holds: the shield lasts until both have ended',
      () => {
        inputShield.hold('a', 500)
        inputShield.hold('b', 500)
        inputShield.release('a')
        tap()
      },
      [],
    ],
    [
      'a tap made while it held but handled only after it went, behind a long task, is swallowed; the next one counts',
      () => {
        inputShield.hold('a', 500)
        vi.advanceTimersByTime(100)
        const madeAt = performance.now()
        vi.advanceTimersByTime(200)
        inputShield.release('a')
        vi.advanceTimersByTime(50)
        // Made at 100, released at 300, handled at 350: the pointerdown's stamp lies before the
        // release, so it marks the whole gesture. The late click clears the mark, and the one
        // `TAP` in `seen` comes from the second tap.
        TAP.forEach((type) => target.dispatchEvent(user(type, madeAt)))
        tap()
      },
      TAP,
    ],
    [
      // The second touch of a double tap on a tile, handled only once the page the first opened is in.
      'a tap made before it held and handled after it went is swallowed: a page has moved under it since',
      () => {
        const madeAt = performance.now()
        vi.advanceTimersByTime(50)
        // The stamp is compared with the end of the hold, not its start, so a tap made 50 ms
        // before this line still counts as shielded.
        inputShield.hold('a', 500)
        vi.advanceTimersByTime(200)
        inputShield.release('a')
        TAP.forEach((type) => target.dispatchEvent(user(type, madeAt)))
        tap()
      },
      TAP,
    ],
    [
      'events made by code pass while it holds',
      () => {
        inputShield.hold('a', 500)
        target.click()
      },
      ['click'],
    ],
  ])('%s', (_name, steps, reached) => {
    steps()
    expect(seen).toEqual(reached)
  })

  it('cancels the default of a swallowed click (no link followed, no box ticked) and tells whether it holds', () => {
    inputShield.hold('a', 500)
    expect(inputShield.active).toBe(true)
    // No pointerdown precedes this click, so the active hold is what stops it. It must be
    // cancelable for `defaultPrevented` to turn true.
    const click = user('click')
    target.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    inputShield.release('a')
    expect(inputShield.active).toBe(false)
  })
})
