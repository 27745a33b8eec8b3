// The browser's stand-in for the native printer side (development and test builds only): printers
// known by address, a delay before a connection is made, the instruction texts the connected printer
// received. Tests set it before start through localStorage "__sim.printer" (JSON of
// SimulatedPrinterSetup) and read or change it later through window.__app.printer.
import { sendEvent, setNativeSide, type MethodCallHandler } from '@/platform/channels/MethodChannel'

const CHANNEL = 'com.loamworks.crop_nexus'
const EVENTS = 'com.loamworks.crop_nexus/scan'
export const SIMULATED_PRINTER_SETTING = '__sim.printer'

export interface SimulatedPrinterSetup {
  /** Addresses of the printers in reach. */
  printers?: string[]
  connectDelayMs?: number
}

export interface SimulatedPrinterState {
  printers: string[]
  connectDelayMs: number
  /** The address of the connected printer, or null. */
  connected: string | null
  /** Instruction texts the connected printer received, oldest first. */
  printed: string[]
  /** Every method called on the channel, oldest first. */
  calls: string[]
}

const state: SimulatedPrinterState = { printers: [], connectDelayMs: 300, connected: null, printed: [], calls: [] }
let pending: ReturnType<typeof setTimeout> | undefined

const same = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase()

function setup(s: SimulatedPrinterSetup): void {
  if (Array.isArray(s.printers)) state.printers = s.printers.filter((p) => typeof p === 'string')
  if (typeof s.connectDelayMs === 'number' && s.connectDelayMs >= 0) state.connectDelayMs = s.connectDelayMs
}

function connect(mac: string): void {
  if (same(state.connected, mac)) {
    sendEvent(EVENTS, `${mac}-514`)
    return
  }
  if (pending) clearTimeout(pending)
  pending = setTimeout(() => {
    pending = undefined
    if (!state.printers.some((p) => same(p, mac))) {
      // Nothing answers at that address: the native side reports a code the app does not act on.
      sendEvent(EVENTS, `${mac}-3`)
      return
    }
    state.connected = mac
    sendEvent(EVENTS, `${mac}-256`)
  }, state.connectDelayMs)
}

export const simulatedPrinterHandler: MethodCallHandler = (method, args) => {
  state.calls.push(method)
  const a = (args ?? {}) as Record<string, unknown>
  switch (method) {
    case 'setConnectListener':
    case 'stopScan':
      return null
    case 'connect2Device':
      if (typeof a.deviceMac === 'string' && a.deviceMac) connect(a.deviceMac)
      return null
    case 'transPrintInstructions':
      // Data for the printer only: kept as received, never interpreted.
      if (state.connected && typeof a.instructions === 'string') state.printed.push(a.instructions)
      return null
    case 'disconnectDevice':
      if (pending) clearTimeout(pending)
      pending = undefined
      state.connected = null
      return 'disconnect'
    default:
      throw new Error(`unknown method ${method}`)
  }
}

export const simulatedPrinterHooks = {
  state: (): SimulatedPrinterState => ({ ...state, printers: [...state.printers], printed: [...state.printed], calls: [...state.calls] }),
  set: setup,
  /** Sends an event text as the native side would. */
  emit: (text: string): void => sendEvent(EVENTS, text),
  reset(): void {
    if (pending) clearTimeout(pending)
    pending = undefined
    Object.assign(state, { printers: [], connectDelayMs: 300, connected: null, printed: [], calls: [] })
  },
}

let installed = false

export function installSimulatedPrinter(): void {
  if (installed) return
  installed = true
  setNativeSide(CHANNEL, simulatedPrinterHandler)
  if (typeof window === 'undefined') return
  try {
    const saved = window.localStorage?.getItem(SIMULATED_PRINTER_SETTING)
    if (saved) setup(JSON.parse(saved) as SimulatedPrinterSetup)
  } catch {
    // A broken setting leaves the defaults.
  }
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.printer = simulatedPrinterHooks
}
