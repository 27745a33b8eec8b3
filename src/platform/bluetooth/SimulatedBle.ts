// The browser's stand-in for the Bluetooth LE plugin (development and test builds only): devices in
// reach that advertise at their own interval, the adapter's state, and the delay before the adapter
// is on after the app asked (null: it stays as it is).
import type { AdapterState, BleBackend } from './index'

export const SIMULATED_BLUETOOTH_SETTING = '__sim.bluetooth'

export interface SimulatedDevice {
  address: string
  /** The advertised name; '' advertises none. */
  name: string
  advertisingIntervalMs?: number
}

export interface SimulatedBleSetup {
  supported?: boolean
  adapter?: AdapterState
  turnOnDelayMs?: number | null
  devices?: SimulatedDevice[]
}

export interface SimulatedBleState {
  supported: boolean
  adapter: AdapterState
  turnOnDelayMs: number | null
  devices: SimulatedDevice[]
  turnOnAsked: number
  /** The service filter of each scan started, oldest first. */
  scans: string[][]
  stops: number
}

export interface SimulatedBle {
  backend: BleBackend
  hooks: {
    set(setup: SimulatedBleSetup): void
    /** Changes the adapter's state as the system would. */
    setAdapter(state: AdapterState): void
    state(): SimulatedBleState
    reset(): void
  }
}

const DEFAULTS = (): SimulatedBleState => ({ supported: true, adapter: 'on', turnOnDelayMs: 300, devices: [], turnOnAsked: 0, scans: [], stops: 0 })

export function createSimulatedBle(): SimulatedBle {
  const state = DEFAULTS()
  const watchers = new Set<(s: AdapterState) => void>()
  let advertisers: Array<ReturnType<typeof setInterval>> = []
  let turningOn: ReturnType<typeof setTimeout> | undefined

  const setAdapter = (s: AdapterState) => {
    state.adapter = s
    if (s !== 'on') stopAdvertising()
    for (const w of [...watchers]) w(s)
  }
  const stopAdvertising = () => {
    advertisers.forEach(clearInterval)
    advertisers = []
  }
  const set = (s: SimulatedBleSetup) => {
    if (typeof s.supported === 'boolean') state.supported = s.supported
    if (s.adapter) setAdapter(s.adapter)
    if (s.turnOnDelayMs === null || typeof s.turnOnDelayMs === 'number') state.turnOnDelayMs = s.turnOnDelayMs
    if (Array.isArray(s.devices)) state.devices = s.devices.map((d) => ({ address: String(d.address), name: String(d.name ?? ''), advertisingIntervalMs: d.advertisingIntervalMs }))
  }

  if (typeof window !== 'undefined') {
    try {
      const saved = window.localStorage?.getItem(SIMULATED_BLUETOOTH_SETTING)
      if (saved) set(JSON.parse(saved) as SimulatedBleSetup)
    } catch {
      // A broken setting leaves the defaults.
    }
  }

  const backend: BleBackend = {
    isSupported: async () => state.supported,
    adapterState: async () => (state.supported ? state.adapter : 'unavailable'),
    async watchAdapter(onChange) {
      watchers.add(onChange)
      return () => void watchers.delete(onChange)
    },
    async turnOn() {
      state.turnOnAsked++
      if (state.adapter === 'on' || state.turnOnDelayMs === null) return
      if (turningOn) clearTimeout(turningOn)
      setAdapter('turningOn')
      turningOn = setTimeout(() => {
        turningOn = undefined
        setAdapter('on')
      }, state.turnOnDelayMs)
    },
    async startScan(services, onAdvertisement) {
      if (!state.supported || state.adapter !== 'on') throw new Error('Bluetooth is off')
      state.scans.push([...services])
      stopAdvertising()
      // Each device advertises at once and then at its interval, as long as the scan runs.
      for (const d of state.devices) {
        queueMicrotask(() => onAdvertisement(d.address, d.name))
        advertisers.push(setInterval(() => onAdvertisement(d.address, d.name), d.advertisingIntervalMs ?? 500))
      }
    },
    async stopScan() {
      state.stops++
      stopAdvertising()
    },
  }

  return {
    backend,
    hooks: {
      set,
      setAdapter,
      state: () => ({ ...state, devices: state.devices.map((d) => ({ ...d })), scans: state.scans.map((s) => [...s]) }),
      reset() {
        stopAdvertising()
        if (turningOn) clearTimeout(turningOn)
        turningOn = undefined
        Object.assign(state, DEFAULTS())
      },
    },
  }
}
