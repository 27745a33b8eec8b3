// The browser's stand-in for the Bluetooth LE plugin (development and test builds only): devices in
// reach that advertise at their own interval, the adapter's state, and the delay before the adapter
// is on after the app asked (null: it stays as it is); and peripherals the central connects to, with
// their services, characteristics and MTU, a write log, notifications and a link that can be dropped.
import type { AdapterState, BleBackend, BleCentral, GattService } from './index'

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

/** A peripheral the central can connect to (a printer emulates itself with one). */
export interface SimulatedPeripheral {
  address: string
  services: GattService[]
  /** The ATT MTU the link negotiates; none when unset. */
  mtu?: number
  connectDelayMs?: number
  /** How long the peripheral takes for each write. */
  writeDelayMs?: number
  /** Each value the peripheral took, in the order taken. */
  onWrite?(service: string, characteristic: string, value: Uint8Array, withResponse: boolean): void
}

export interface SimulatedBle {
  backend: BleBackend
  central: BleCentral
  hooks: {
    set(setup: SimulatedBleSetup): void
    /** Changes the adapter's state as the system would. */
    setAdapter(state: AdapterState): void
    state(): SimulatedBleState
    reset(): void
    /** Puts a peripheral in reach (replacing one at the same address). */
    addPeripheral(p: SimulatedPeripheral): void
    removePeripheral(address: string): void
    /** The link to the peripheral goes down as if it went out of reach; false when none was up. */
    dropLink(address: string): boolean
    /** Addresses with a link up. */
    links(): string[]
    /** A value the peripheral sends on a characteristic the central listens to. */
    notify(address: string, service: string, characteristic: string, value: Uint8Array): void
  }
}

const DEFAULTS = (): SimulatedBleState => ({ supported: true, adapter: 'on', turnOnDelayMs: 300, devices: [], turnOnAsked: 0, scans: [], stops: 0 })

const key = (address: string) => address.toLowerCase()

export function createSimulatedBle(): SimulatedBle {
  const state = DEFAULTS()
  const peripherals = new Map<string, SimulatedPeripheral>()
  /** Open links by address: what to call when one goes down, and the listeners on its characteristics. */
  const links = new Map<string, { onDisconnect: () => void; listeners: Map<string, (v: Uint8Array) => void> }>()
  const endLink = (address: string): boolean => {
    const link = links.get(key(address))
    if (!link) return false
    links.delete(key(address))
    link.onDisconnect()
    return true
  }
  const linkOf = (address: string) => {
    const link = links.get(key(address))
    if (!link) throw new Error('Not connected to device.')
    return link
  }
  /** Connections and writes under way: a reset fails them, as a radio switched off would. */
  const underway = new Set<{ timer: ReturnType<typeof setTimeout>; fail: (e: Error) => void }>()
  const wait = (ms: number | undefined) =>
    new Promise<void>((resolve, reject) => {
      const entry = {
        timer: setTimeout(() => {
          underway.delete(entry)
          resolve()
        }, ms ?? 0),
        fail: reject,
      }
      underway.add(entry)
    })
  const watchers = new Set<(s: AdapterState) => void>()
  let advertisers: Array<ReturnType<typeof setInterval>> = []
  let turningOn: ReturnType<typeof setTimeout> | undefined

  const setAdapter = (s: AdapterState) => {
    state.adapter = s
    if (s !== 'on') {
      stopAdvertising()
      for (const address of [...links.keys()]) endLink(address)
    }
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

  const central: BleCentral = {
    async connect(deviceId, onDisconnect) {
      const p = peripherals.get(key(deviceId))
      await wait(p?.connectDelayMs)
      if (!state.supported || state.adapter !== 'on') throw new Error('Bluetooth is off')
      // Out of reach, or gone while connecting.
      if (!p || peripherals.get(key(deviceId)) !== p) throw new Error('Connection timeout')
      endLink(deviceId)
      links.set(key(deviceId), { onDisconnect, listeners: new Map() })
    },
    async disconnect(deviceId) {
      endLink(deviceId)
    },
    async services(deviceId) {
      linkOf(deviceId)
      return (peripherals.get(key(deviceId))?.services ?? []).map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })) }))
    },
    async mtu(deviceId) {
      linkOf(deviceId)
      return peripherals.get(key(deviceId))?.mtu
    },
    async write(deviceId, service, characteristic, value, withResponse) {
      const link = linkOf(deviceId)
      const p = peripherals.get(key(deviceId))
      const c = p?.services.find((s) => s.uuid === service)?.characteristics.find((ch) => ch.uuid === characteristic)
      if (!p || !c || !(withResponse ? c.properties.write : c.properties.writeWithoutResponse)) throw new Error('Write not permitted.')
      const copy = new Uint8Array(value)
      await wait(p.writeDelayMs)
      // The link went down while the packet was on its way.
      if (links.get(key(deviceId)) !== link) throw new Error('Not connected to device.')
      p.onWrite?.(service, characteristic, copy, withResponse)
    },
    async startNotifications(deviceId, service, characteristic, onValue) {
      const link = linkOf(deviceId)
      const c = peripherals.get(key(deviceId))?.services.find((s) => s.uuid === service)?.characteristics.find((ch) => ch.uuid === characteristic)
      if (!c || !(c.properties.notify || c.properties.indicate)) throw new Error('Notifications not supported.')
      link.listeners.set(`${service}|${characteristic}`, onValue)
    },
  }

  return {
    backend,
    central,
    hooks: {
      set,
      setAdapter,
      state: () => ({ ...state, devices: state.devices.map((d) => ({ ...d })), scans: state.scans.map((s) => [...s]) }),
      reset() {
        stopAdvertising()
        if (turningOn) clearTimeout(turningOn)
        turningOn = undefined
        Object.assign(state, DEFAULTS())
        for (const u of [...underway]) {
          clearTimeout(u.timer)
          u.fail(new Error('Bluetooth was reset'))
        }
        underway.clear()
        // Peripherals belong to whoever put them in reach; their links go down.
        for (const address of [...links.keys()]) endLink(address)
      },
      addPeripheral(p) {
        peripherals.set(key(p.address), p)
      },
      removePeripheral(address) {
        peripherals.delete(key(address))
        endLink(address)
      },
      dropLink: endLink,
      links: () => [...links.keys()],
      notify(address, service, characteristic, value) {
        links.get(key(address))?.listeners.get(`${service}|${characteristic}`)?.(new Uint8Array(value))
      },
    },
  }
}
