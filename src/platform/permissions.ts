// Runtime permissions: read a permission's status, ask the system for it, open this app's page in the
// system settings. On a device the Capacitor plugins answer. A browser knows the camera and location
// through the Permissions API and asks by opening the device (getUserMedia, a location fix); what it
// cannot tell is mapped: a site permission the browser blocks is refused for good, since the browser
// will not ask again, and the system settings page is a recorded platform call. Development and test
// builds let a test decide every answer (`permissionTestHooks`).
import { registerPlugin } from '@capacitor/core'
import { isNativePlatform, platformCalls, recordPlatformCall } from './native'

export type PermissionKind = 'camera' | 'location' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise'

/**
 * granted; denied (the system may still ask); permanentlyDenied (it will not ask again: only the
 * settings can change it); restricted and limited are the platform's other answers.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

export const isGranted = (s: PermissionStatus): boolean => s === 'granted'
export const isPermanentlyDenied = (s: PermissionStatus): boolean => s === 'permanentlyDenied'

/** What stands behind the permission calls. */
export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** `round`: the system questions already asked in this request of several permissions, by group. */
  request(kind: PermissionKind, round?: Map<string, Promise<PermissionStatus>>): Promise<PermissionStatus>
  openAppSettings(): Promise<boolean>
}

/** The nearby-device permissions (and Bluetooth's below Android 12), asked for by the Bluetooth LE plugin. */
const NEARBY: readonly PermissionKind[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']

/**
 * A phone's nearby-device permissions: the Bluetooth LE plugin asks for all of them when it starts, and
 * a refusal is asked again on the next request (the system shows its question, or, once it no longer
 * does, the answer is a refusal at once). Without Bluetooth LE the permissions are not what stops a search.
 */
async function nearbyOnDevice(): Promise<PermissionStatus> {
  const { startBle } = await import('./bluetooth/deviceBle')
  return (await startBle()) === 'refused' ? 'denied' : 'granted'
}

type CapState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited'

// Capacitor: "denied" means the system will not show its question again.
function fromCapacitor(state: CapState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

/** The Android wrapper's own plugin for the app's page in the system settings. */
interface AppSettingsPlugin {
  open(): Promise<void>
}

const nativePlatform: PermissionsPlatform = {
  async status(kind) {
    if (kind === 'camera') {
      const { Camera } = await import('@capacitor/camera')
      return fromCapacitor((await Camera.checkPermissions()).camera)
    }
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation')
      return fromCapacitor((await Geolocation.checkPermissions()).location)
    }
    // The plugin has no check of its own: granted once it started, not known (so denied) before.
    const { bleStartedAs } = await import('./bluetooth/deviceBle')
    return bleStartedAs() === undefined ? 'denied' : 'granted'
  },
  async request(kind, round) {
    if (kind === 'camera') {
      const { Camera } = await import('@capacitor/camera')
      return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
    }
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation')
      return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location)
    }
    if (!NEARBY.includes(kind)) return 'granted'
    // One system question for all of them in one request.
    let asked = round?.get('nearby')
    if (!asked) {
      asked = nearbyOnDevice()
      round?.set('nearby', asked)
    }
    return asked
  },
  async openAppSettings() {
    try {
      await registerPlugin<AppSettingsPlugin>('AppSettings').open()
      return true
    } catch {
      return false
    }
  },
}

type BrowserName = 'camera' | 'geolocation'

async function queryBrowser(name: BrowserName): Promise<'granted' | 'denied' | 'prompt' | undefined> {
  try {
    const result = await navigator.permissions?.query({ name: name as PermissionName })
    return result?.state
  } catch {
    // a browser that does not know the name
    return undefined
  }
}

function fromBrowser(state: 'granted' | 'denied' | 'prompt' | undefined): PermissionStatus {
  if (state === 'granted') return 'granted'
  // The browser blocks the site: it will not ask again until the user changes its settings.
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

async function askCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted'
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (e) {
    const name = (e as DOMException)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return (await queryBrowser('camera')) === 'denied' ? 'permanentlyDenied' : 'denied'
    // No camera at all, or one that cannot be opened: the platform cannot give access.
    return 'restricted'
  }
}

async function askLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return 'restricted'
  return new Promise<PermissionStatus>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (err) => {
        if (err.code === err.PERMISSION_DENIED) void queryBrowser('geolocation').then((s) => resolve(s === 'denied' ? 'permanentlyDenied' : 'denied'))
        // a fix that failed for another reason says nothing against the permission
        else resolve('granted')
      },
      { timeout: 10_000, maximumAge: Infinity },
    )
  })
}

const browserPlatform: PermissionsPlatform = {
  async status(kind) {
    if (kind === 'camera') return fromBrowser(await queryBrowser('camera'))
    if (kind === 'location') return fromBrowser(await queryBrowser('geolocation'))
    // A browser has no runtime permission for these; the Bluetooth layer reports what it can do.
    return 'granted'
  },
  async request(kind) {
    if (kind === 'camera') return askCamera()
    if (kind === 'location') return askLocation()
    return 'granted'
  },
  async openAppSettings() {
    // Nothing to open in a browser: the request is recorded.
    return false
  },
}

// ---- Test control (development and test builds) ---------------------------------------------------

interface Simulated {
  status: PermissionStatus
  /** The answer of the next requests; 'hold' keeps each open until `answer` is called. */
  answer: PermissionStatus | 'hold'
}

interface Held {
  kind: PermissionKind
  resolve: (s: PermissionStatus) => void
}

const simulated = new Map<PermissionKind, Simulated>()
const held: Held[] = []
const requestLog: PermissionKind[] = []

function simulatedRequest(kind: PermissionKind, sim: Simulated): Promise<PermissionStatus> {
  const settle = (s: PermissionStatus) => {
    // A platform remembers a yes or a no; its other answers leave the status as it was.
    if (s === 'granted' || s === 'denied' || s === 'permanentlyDenied') sim.status = s
    return s
  }
  if (sim.answer !== 'hold') return Promise.resolve(settle(sim.answer))
  return new Promise<PermissionStatus>((resolve) => held.push({ kind, resolve: (s) => resolve(settle(s)) }))
}

/**
 * Sets the outcomes from tests: `set('camera', { status: 'denied', answer: 'granted' })` makes the
 * camera read as denied and the next request answer granted; `answer: 'hold'` keeps requests open until
 * `answer('camera', outcome)`. Kinds not set keep the real platform's answers.
 */
export const permissionTestHooks = __TEST_HOOKS__
  ? {
      set(kind: PermissionKind, outcome: { status?: PermissionStatus; answer?: PermissionStatus | 'hold' }): void {
        const current = simulated.get(kind) ?? { status: 'denied', answer: 'denied' }
        simulated.set(kind, { status: outcome.status ?? current.status, answer: outcome.answer ?? current.answer })
      },
      /** Answers the oldest held request of the kind; false when none is open. */
      answer(kind: PermissionKind, status: PermissionStatus): boolean {
        const at = held.findIndex((h) => h.kind === kind)
        if (at < 0) return false
        const [h] = held.splice(at, 1)
        h.resolve(status)
        return true
      },
      pending(kind: PermissionKind): number {
        return held.filter((h) => h.kind === kind).length
      },
      /** The system requests made, oldest first. */
      requests(): PermissionKind[] {
        return [...requestLog]
      },
      status(kind: PermissionKind): PermissionStatus | undefined {
        return simulated.get(kind)?.status
      },
      /** How often this app's page in the system settings was asked for. */
      settingsOpened(): number {
        return platformCalls.filter((c) => c.api === 'openAppSettings').length
      },
      reset(): void {
        simulated.clear()
        held.splice(0)
        requestLog.splice(0)
      },
    }
  : undefined

function platform(): PermissionsPlatform {
  return isNativePlatform() ? nativePlatform : browserPlatform
}

export const permissions = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const sim = __TEST_HOOKS__ ? simulated.get(kind) : undefined
    if (sim) return sim.status
    return platform().status(kind)
  },

  /** Shows the system's question (when the system still asks) and gives its answer. */
  async request(kind: PermissionKind, round?: Map<string, Promise<PermissionStatus>>): Promise<PermissionStatus> {
    if (__TEST_HOOKS__) {
      requestLog.push(kind)
      const sim = simulated.get(kind)
      if (sim) return simulatedRequest(kind, sim)
    }
    return platform().request(kind, round)
  },

  /** Several permissions in one go, in the order given; each answer under its kind. */
  async requestAll(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    const answers: Partial<Record<PermissionKind, PermissionStatus>> = {}
    const round = new Map<string, Promise<PermissionStatus>>()
    for (const kind of kinds) answers[kind] = await permissions.request(kind, round)
    return answers
  },

  /** Opens this app's page in the system settings; false where there is none to open. */
  async openAppSettings(): Promise<boolean> {
    recordPlatformCall('openAppSettings')
    return platform().openAppSettings()
  },
}

// Test builds: browser tests reach the hooks as window.__app.permissions once this module has loaded.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.permissions = permissionTestHooks
}
