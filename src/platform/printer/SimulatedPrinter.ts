// A label printer emulated on the simulated Bluetooth LE radio (development and test builds only), so
// that the printer channel's own device side drives it: a peripheral at each address with the printer's
// service, a write characteristic that keeps the bytes it takes, a notify characteristic, an MTU, and a
// link a test can drop. Tests set it before start through localStorage "__sim.printer" (JSON of
// SimulatedPrinterSetup) and read or change it later through window.__app.printer.
import { bluetoothTestHooks, uuid16, type GattService } from '@/platform/bluetooth'

export const SIMULATED_PRINTER_SETTING = '__sim.printer'

/** The emulated printer's port: a service of the scan filter, written to and notifying on two characteristics. */
export const SIMULATED_PRINTER_PORT = {
  service: uuid16(0xfee7),
  write: uuid16(0xfec7),
  notify: uuid16(0xfec8),
}

export interface SimulatedPrinterSetup {
  /** Addresses of the printers in reach. */
  printers?: string[]
  connectDelayMs?: number
  /** The ATT MTU the link negotiates; unset: none (20-byte packets). */
  mtu?: number | null
  /** How long the printer takes for each packet. */
  writeDelayMs?: number
  /** false: the printers have no characteristic to write to (a device that is no printer). */
  writable?: boolean
}

export interface SimulatedPrinterState {
  printers: string[]
  connectDelayMs: number
  mtu: number | null
  writeDelayMs: number
  writable: boolean
  /** The address of the printer with a link up, or null. */
  connected: string | null
  /** Every byte the printers took, oldest first. */
  received: number[]
  /** The size of each packet taken, oldest first. */
  packets: number[]
}

const DEFAULTS = (): SimulatedPrinterState => ({ printers: [], connectDelayMs: 300, mtu: null, writeDelayMs: 2, writable: true, connected: null, received: [], packets: [] })
const state = DEFAULTS()

function services(): GattService[] {
  const { service, write, notify } = SIMULATED_PRINTER_PORT
  return [
    { uuid: uuid16(0x1800), characteristics: [{ uuid: uuid16(0x2a00), properties: { write: true } }] },
    {
      uuid: service,
      characteristics: state.writable
        ? [
            { uuid: write, properties: { write: true, writeWithoutResponse: true } },
            { uuid: notify, properties: { notify: true } },
          ]
        : [{ uuid: notify, properties: { notify: true } }],
    },
  ]
}

/** Puts the printers in reach as the state says (again after each change; a link stays up). */
function place(previous: string[] = []): void {
  const ble = bluetoothTestHooks
  if (!ble) return
  const listed = new Set(state.printers.map((p) => p.toLowerCase()))
  for (const address of previous) if (!listed.has(address.toLowerCase())) ble.removePeripheral(address)
  for (const address of state.printers) {
    ble.addPeripheral({
      address,
      services: services(),
      mtu: state.mtu ?? undefined,
      connectDelayMs: state.connectDelayMs,
      writeDelayMs: state.writeDelayMs,
      onWrite(service, characteristic, value) {
        if (service !== SIMULATED_PRINTER_PORT.service || characteristic !== SIMULATED_PRINTER_PORT.write) return
        state.received.push(...value)
        state.packets.push(value.length)
      },
    })
  }
}

function connected(): string | null {
  const links = bluetoothTestHooks?.links() ?? []
  return state.printers.find((p) => links.includes(p.toLowerCase())) ?? null
}

function setup(s: SimulatedPrinterSetup): void {
  const previous = [...state.printers]
  if (Array.isArray(s.printers)) state.printers = s.printers.filter((p) => typeof p === 'string')
  if (typeof s.connectDelayMs === 'number' && s.connectDelayMs >= 0) state.connectDelayMs = s.connectDelayMs
  if (s.mtu === null || (typeof s.mtu === 'number' && s.mtu >= 23)) state.mtu = s.mtu
  if (typeof s.writeDelayMs === 'number' && s.writeDelayMs >= 0) state.writeDelayMs = s.writeDelayMs
  if (typeof s.writable === 'boolean') state.writable = s.writable
  place(previous)
}

export const simulatedPrinterHooks = {
  state: (): SimulatedPrinterState => ({ ...state, printers: [...state.printers], received: [...state.received], packets: [...state.packets], connected: connected() }),
  set: setup,
  /** The connected printer goes out of reach for a moment: its link drops. */
  drop: (): boolean => {
    const at = connected()
    return at !== null && !!bluetoothTestHooks?.dropLink(at)
  },
  /** Forgets what was received. */
  clearReceived(): void {
    state.received = []
    state.packets = []
  },
  reset(): void {
    const previous = [...state.printers]
    for (const address of previous) bluetoothTestHooks?.dropLink(address)
    Object.assign(state, DEFAULTS())
    place(previous)
  },
}

let installed = false

export function installSimulatedPrinter(): void {
  if (installed) return
  installed = true
  if (typeof window !== 'undefined') {
    try {
      const saved = window.localStorage?.getItem(SIMULATED_PRINTER_SETTING)
      if (saved) setup(JSON.parse(saved) as SimulatedPrinterSetup)
    } catch {
      // A broken setting leaves the defaults.
    }
    const app = (window as unknown as { __app?: Record<string, unknown> }).__app
    if (app) app.printer = simulatedPrinterHooks
  }
}
