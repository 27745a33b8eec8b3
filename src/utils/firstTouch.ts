// Work the first screen does not need but the next step does (the client, the home page's code, the
// crypto library): started at the user's first touch or key, so that nothing competes with the first
// screen for the line or the UI thread, and all of it is loaded long before a sign-in can be tapped.
const EVENTS = ['pointerdown', 'focusin', 'keydown'] as const

let waiting: Array<() => void> | undefined

function fire(): void {
  const jobs = waiting ?? []
  waiting = undefined
  for (const e of EVENTS) document.removeEventListener(e, fire, true)
  for (const job of jobs) job()
}

/** Runs `job` at the next touch, focus or key press on the page. */
export function onFirstTouch(job: () => void): void {
  if (typeof document === 'undefined') return
  if (waiting === undefined) {
    waiting = []
    for (const e of EVENTS) document.addEventListener(e, fire, { capture: true, passive: true })
  }
  waiting.push(job)
}
