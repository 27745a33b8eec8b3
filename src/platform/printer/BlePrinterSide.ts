// The device side of the printer channel, over Bluetooth LE: it connects to the printer by its device
// id, finds the characteristic the printer takes its instructions on, and writes each label's
// instruction text to it as GB18030 bytes in packets that fit the link. Connection states go out as
// "<device id>-<code>" on the event channel. Calls run one after another, so two labels never mix their
// packets and a disconnect waits for the label being sent.
import type { BleCentral, GattCharacteristic, GattService } from '@/platform/bluetooth'
import { LogUtils } from '@/utils/LogUtils'
import { encodeGb18030, loadEncoder } from './gb18030'

/** The codes after the dash. The receiver acts on 256 and 514 only. */
export const PrinterCodes = {
  /** Connected; the attempt has ended. */
  connected: '256',
  /** Asked to connect while connected. */
  alreadyConnected: '514',
  /** The connection could not be made. */
  connectFailed: '3',
  /** Connected, but the device has nothing to write instructions to: not a printer; the link is closed. */
  notAPrinter: '4',
  /** The link went down without being asked to. */
  linkLost: '5',
} as const

/** ATT's header in each packet. */
const ATT_HEADER = 3
/** The payload of the smallest MTU (23), used when the link negotiated none. */
const DEFAULT_PACKET = 20

/** The Generic Access and Generic Attribute services: a device's own, never the printer's port. */
const GATT_BASE_SERVICES = ['00001800-0000-1000-8000-00805f9b34fb', '00001801-0000-1000-8000-00805f9b34fb']

const canWrite = (c: GattCharacteristic) => !!(c.properties.write || c.properties.writeWithoutResponse)
const canNotify = (c: GattCharacteristic) => !!(c.properties.notify || c.properties.indicate)

export interface PrinterPort {
  service: string
  write: string
  /** Writes wait for the printer's answer where it gives one: the link paces the packets. */
  withResponse: boolean
  notify?: { service: string; characteristic: string }
}

/**
 * The printer's write characteristic (the first with write or write-without-response, in the preferred
 * services first, in their order) and a notify characteristic, of the same service where it has one.
 */
export function findPrinterPort(services: readonly GattService[], preferred: readonly string[]): PrinterPort | undefined {
  const rank = (s: GattService) => {
    const at = preferred.indexOf(s.uuid.toLowerCase())
    return at < 0 ? preferred.length : at
  }
  const candidates = services.filter((s) => !GATT_BASE_SERVICES.includes(s.uuid.toLowerCase())).sort((a, b) => rank(a) - rank(b))
  for (const service of candidates) {
    const write = service.characteristics.find(canWrite)
    if (!write) continue
    const own = service.characteristics.find(canNotify)
    const other = own ? undefined : candidates.find((s) => s.characteristics.some(canNotify))
    const notify = own ? { service: service.uuid, characteristic: own.uuid } : other && { service: other.uuid, characteristic: other.characteristics.find(canNotify)!.uuid }
    return { service: service.uuid, write: write.uuid, withResponse: !!write.properties.write, notify }
  }
  return undefined
}

interface Link {
  deviceId: string
  port: PrinterPort
  packetSize: number
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class BlePrinterSide {
  private link: Link | undefined
  /** A disconnect asked for: its link going down is no loss. */
  private closing = false
  /** The printer whose link was lost (not closed on request): a label asked for meanwhile reconnects it first. */
  private lost: string | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly central: BleCentral,
    private readonly emit: (event: string) => void,
    /** The scan filter's services, where the printer's port is looked for first. */
    private readonly preferredServices: readonly string[],
    private readonly encode: (text: string) => Promise<Uint8Array> = encodeGb18030,
  ) {}

  /** The channel's method handler. */
  readonly handle = (method: string, args: unknown): Promise<unknown> => {
    const a = (args ?? {}) as Record<string, unknown>
    switch (method) {
      case 'setConnectListener':
      case 'stopScan':
        // States go out as events whoever listens; the scans are the app's own scanner's.
        return Promise.resolve(null)
      case 'connect2Device':
        if (typeof a.deviceMac !== 'string' || a.deviceMac === '') return Promise.reject(new Error('deviceMac missing'))
        return this.serial(() => this.connect(a.deviceMac as string))
      case 'transPrintInstructions':
        if (typeof a.instructions !== 'string') return Promise.reject(new Error('instructions missing'))
        return this.serial(() => this.print(a.instructions as string))
      case 'disconnectDevice':
        return this.serial(() => this.disconnect())
      default:
        return Promise.reject(new Error(`unknown method ${method}`))
    }
  }

  /** The device id of the connected printer, or null. */
  get connectedTo(): string | null {
    return this.link?.deviceId ?? null
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async connect(deviceId: string): Promise<void> {
    if (this.link && same(this.link.deviceId, deviceId)) {
      this.emit(`${deviceId}-${PrinterCodes.alreadyConnected}`)
      return
    }
    if (this.link) await this.disconnect()
    let down = false
    let ours: Link | undefined
    try {
      await this.central.connect(deviceId, () => {
        down = true
        if (ours && this.link === ours) this.linkDown(ours)
      })
      const port = findPrinterPort(await this.central.services(deviceId), this.preferredServices)
      if (!port) {
        LogUtils.e(`printer ${deviceId}: no characteristic to write instructions to`)
        await this.central.disconnect(deviceId).catch(() => undefined)
        this.emit(`${deviceId}-${PrinterCodes.notAPrinter}`)
        return
      }
      const mtu = await this.central.mtu(deviceId).catch(() => undefined)
      const packetSize = mtu && mtu > ATT_HEADER + DEFAULT_PACKET ? mtu - ATT_HEADER : DEFAULT_PACKET
      if (port.notify) {
        // The printer's status reports say nothing the app acts on: a printer without them prints all the same.
        await this.central
          .startNotifications(deviceId, port.notify.service, port.notify.characteristic, (v) => LogUtils.d(`printer ${deviceId} reports ${Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('')}`))
          .catch((e: unknown) => LogUtils.w(`printer ${deviceId}: no status reports: ${describe(e)}`))
      }
      if (down) throw new Error('link lost while connecting')
      ours = { deviceId, port, packetSize }
      this.link = ours
      this.lost = undefined
      void loadEncoder().catch((e: unknown) => LogUtils.e(`printer encoder not loaded: ${describe(e)}`))
      this.emit(`${deviceId}-${PrinterCodes.connected}`)
    } catch (e) {
      LogUtils.e(`printer ${deviceId}: connection failed: ${describe(e)}`)
      if (!down) await this.central.disconnect(deviceId).catch(() => undefined)
      this.emit(`${deviceId}-${PrinterCodes.connectFailed}`)
    }
  }

  private linkDown(link: Link): void {
    this.link = undefined
    if (this.closing) return
    this.lost = link.deviceId
    LogUtils.w(`printer ${link.deviceId}: link lost`)
    this.emit(`${link.deviceId}-${PrinterCodes.linkLost}`)
  }

  /** One label: all its packets in order, each written once the previous one was taken. */
  private async print(instructions: string): Promise<void> {
    // The code is issued already: a printer that went out of reach is tried once more before it is lost.
    if (!this.link && this.lost) await this.connect(this.lost)
    const link = this.link
    if (!link) {
      LogUtils.e('label not printed: no printer connected')
      return
    }
    let bytes: Uint8Array
    try {
      bytes = await this.encode(instructions)
    } catch (e) {
      LogUtils.e(`label not printed: ${describe(e)}`)
      return
    }
    let sent = 0
    try {
      while (sent < bytes.length) {
        if (this.link !== link) throw new Error('link lost')
        const packet = bytes.subarray(sent, sent + link.packetSize)
        await this.central.write(link.deviceId, link.port.service, link.port.write, packet, link.port.withResponse)
        sent += packet.length
      }
    } catch (e) {
      LogUtils.e(`label not printed whole: ${sent} of ${bytes.length} bytes sent to ${link.deviceId}: ${describe(e)}`)
    }
  }

  /** Answers "disconnect" once no link is up (also when none was). */
  private async disconnect(): Promise<string> {
    this.lost = undefined
    const link = this.link
    if (!link) return 'disconnect'
    this.closing = true
    try {
      await this.central.disconnect(link.deviceId)
      if (this.link === link) this.link = undefined
    } finally {
      this.closing = false
    }
    return 'disconnect'
  }
}
