// One position fix. On a device the Capacitor Geolocation plugin takes it, in a browser
// navigator.geolocation (which Playwright's geolocation drives). Every failure, a refused permission,
// no signal or the time limit, gives no position: callers go on without one. Our own timer bounds the
// wait, because neither side counts the time a permission question is up against its own time-out.
import { isNativePlatform } from './native'
import { LogUtils } from '@/utils/LogUtils'

export interface GeoPosition {
  /** Degrees. */
  longitude: number
  latitude: number
  /** Metres; undefined when the platform does not say. */
  accuracy?: number
  /** Metres as the platform reports them (not converted to sea level); undefined when it does not say. */
  altitude?: number
}

/** How a fix is taken; `AppTools.getLocationSettings()` gives the app's settings. */
export interface FixSettings {
  accuracy: 'high' | 'balanced' | 'low'
  /** Milliseconds until the fix is given up. */
  timeLimit: number
}

interface Coordinates {
  longitude: number
  latitude: number
  accuracy?: number | null
  altitude?: number | null
}

function toPosition(c: Coordinates): GeoPosition | null {
  if (!Number.isFinite(c.longitude) || !Number.isFinite(c.latitude)) return null
  const altitude = typeof c.altitude === 'number' && Number.isFinite(c.altitude) ? c.altitude : undefined
  return { longitude: c.longitude, latitude: c.latitude, accuracy: c.accuracy ?? undefined, altitude }
}

async function nativeFix(settings: FixSettings): Promise<GeoPosition | null> {
  const { Geolocation } = await import('@capacitor/geolocation')
  const position = await Geolocation.getCurrentPosition({
    enableHighAccuracy: settings.accuracy === 'high',
    timeout: settings.timeLimit,
    maximumAge: 0,
  })
  return toPosition(position.coords)
}

function browserFix(settings: FixSettings): Promise<GeoPosition | null> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve(toPosition(p.coords)),
      (e) => reject(new Error(`geolocation error ${e.code}`)),
      { enableHighAccuracy: settings.accuracy === 'high', timeout: settings.timeLimit, maximumAge: 0 },
    )
  })
}

let fixesAsked = 0

/** One fix within the settings' time limit; null on any failure. Never rejects. */
export function getCurrentPosition(settings: FixSettings): Promise<GeoPosition | null> {
  fixesAsked++
  return new Promise((resolve) => {
    let done = false
    const finish = (p: GeoPosition | null) => {
      if (done) return
      done = true
      clearTimeout(limit)
      resolve(p)
    }
    const limit = setTimeout(() => {
      LogUtils.i('no position within the time limit')
      finish(null)
    }, settings.timeLimit)
    const fix = isNativePlatform() ? nativeFix(settings) : browserFix(settings)
    fix.then(finish, (e: unknown) => {
      LogUtils.i(`no position: ${(e as Error)?.message ?? e}`)
      finish(null)
    })
  })
}

/** Development and test builds: how many fixes were asked for (a page asks once per visit). */
export const locationTestHooks = __TEST_HOOKS__
  ? {
      fixesAsked: () => fixesAsked,
      reset(): void {
        fixesAsked = 0
      },
    }
  : undefined

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.location = locationTestHooks
}
