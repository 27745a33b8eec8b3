// The screen orientations a page prefers. A device locks them; a browser asks the Screen Orientation
// API, which most browsers allow only in their own full-screen mode, and otherwise the request is only
// recorded (platform calls), as the other device-only requests are. Development and test builds keep
// what was asked and how it ended for browser tests (window.__app.orientation).
import { recordPlatformCall } from './native'

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

export const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown']
export const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight']

const LOCK_OF: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
}

/** The lock that allows exactly these orientations: both of a kind is the kind, one is that one. */
export function orientationLock(orientations: readonly DeviceOrientation[]): string | null {
  const all = [...new Set(orientations)]
  if (all.length === 0) return null
  const portrait = all.every((o) => PORTRAIT.includes(o))
  const landscape = all.every((o) => LANDSCAPE.includes(o))
  if (all.length === 1) return LOCK_OF[all[0]]
  if (portrait) return 'portrait'
  if (landscape) return 'landscape'
  return 'any'
}

export type OrientationOutcome = 'locked' | 'recorded'

interface ScreenOrientationLock {
  lock?(type: string): Promise<void>
  unlock?(): void
}

let preferred: readonly DeviceOrientation[] = PORTRAIT
const asked: Array<{ orientations: DeviceOrientation[]; outcome: OrientationOutcome }> = []

/** Sets the orientations the app may take; resolves with whether the screen was locked or only asked. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[], win: Window = window): Promise<OrientationOutcome> {
  preferred = [...orientations]
  recordPlatformCall('setPreferredOrientations', [...orientations])
  const lockType = orientationLock(orientations)
  const screenOrientation = win.screen?.orientation as (ScreenOrientationLock & object) | undefined
  let outcome: OrientationOutcome = 'recorded'
  try {
    if (lockType === 'any' || lockType === null) screenOrientation?.unlock?.()
    else if (screenOrientation?.lock) {
      await screenOrientation.lock(lockType)
      outcome = 'locked'
    }
  } catch {
    // Not allowed outside the browser's full-screen mode (or not at all): the request stays recorded.
  }
  if (__TEST_HOOKS__) asked.push({ orientations: [...orientations], outcome })
  return outcome
}

/** What the app prefers now (portrait until a page asks otherwise). */
export function preferredOrientations(): readonly DeviceOrientation[] {
  return preferred
}

export const orientationTestHooks = __TEST_HOOKS__
  ? {
      preferred: (): DeviceOrientation[] => [...preferred],
      /** Every request with how it ended, oldest first. */
      requests: () => asked.map((r) => ({ orientations: [...r.orientations], outcome: r.outcome })),
      reset(): void {
        asked.splice(0)
        preferred = PORTRAIT
      },
    }
  : undefined

// Browser tests reach the hooks as window.__app.orientation once this module has loaded.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.orientation = orientationTestHooks
}
