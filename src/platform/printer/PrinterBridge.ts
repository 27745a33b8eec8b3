// The label printer bridge on the channel "com.loamworks.crop_nexus": the native side finds, connects
// to and drives the Bluetooth label printer; connection states come back as texts "<first>-<code>" on
// the event channel. One instance for the app, so a connection outlives the printing page. Every call
// but the print is awaited behind a guard: a failure is logged and changes nothing. The channel's
// native side is `BlePrinterSide` on the app's Bluetooth LE central: the plugin on a phone, Web
// Bluetooth in a desktop browser, the simulated radio with an emulated printer in development and
// test builds.
import { bleCentral, uuid16 } from '@/platform/bluetooth'
import { isNativePlatform } from '@/platform/native'
import { LogUtils } from '@/utils/LogUtils'
import { EventChannel, MethodChannel, sendEvent, setNativeSide, type EventSubscription } from '@/platform/channels/MethodChannel'
import { BlePrinterSide } from './BlePrinterSide'
import { installSimulatedPrinter } from './SimulatedPrinter'

export const PRINTER_CHANNEL = 'com.loamworks.crop_nexus'
export const PRINTER_EVENT_CHANNEL = 'com.loamworks.crop_nexus/scan'

/** The services label printers advertise, the printer scans' filter: 0x180D, 0x180F and 0xFEE7, in this order. */
export const PRINTER_SCAN_SERVICES = [0x180d, 0x180f, 0xfee7] as const

/** 256: connected, a running attempt has ended; 514: connected. */
export type PrinterStateCode = '256' | '514'

/** The state code of an event text, or null for a text the receiver ignores. */
export function parsePrinterEvent(event: unknown): PrinterStateCode | null {
  if (typeof event !== 'string') return null
  const parts = event.split('-')
  if (parts.length < 2) return null
  const code = parts[1].trim()
  return code === '256' || code === '514' ? code : null
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class PrinterBridge {
  private readonly channel = new MethodChannel(PRINTER_CHANNEL)
  private readonly events = new EventChannel(PRINTER_EVENT_CHANNEL)

  private async guarded<T>(method: string, args?: Record<string, string>): Promise<T | undefined> {
    try {
      return await this.channel.invokeMethod<T>(method, args)
    } catch (e) {
      LogUtils.e(`printer ${method} failed: ${describe(e)}`)
      return undefined
    }
  }

  setConnectListener(): Promise<void> {
    return this.guarded<void>('setConnectListener').then(() => undefined)
  }

  /** The outcome arrives as events. */
  connect2Device(deviceMac: string): Promise<void> {
    return this.guarded<void>('connect2Device', { deviceMac }).then(() => undefined)
  }

  stopScan(): Promise<void> {
    return this.guarded<void>('stopScan').then(() => undefined)
  }

  /** Hands one code's instruction text to the printer; nobody waits for it. */
  transPrintInstructions(instructions: string): void {
    this.channel
      .invokeMethod('transPrintInstructions', { instructions })
      .catch((e: unknown) => LogUtils.e(`printer transPrintInstructions failed: ${describe(e)}`))
  }

  /** True when the printer answered that it is now disconnected; a failure counts as not disconnected. */
  async disconnectDevice(): Promise<boolean> {
    return (await this.guarded<unknown>('disconnectDevice')) === 'disconnect'
  }

  /** The state codes the printer reports; other texts are dropped, stream errors logged. */
  listen(onState: (code: PrinterStateCode) => void): EventSubscription {
    return this.events.receiveBroadcastStream().listen(
      (event) => {
        const code = parsePrinterEvent(event)
        if (code) onState(code)
      },
      (error) => LogUtils.e(`printer events failed: ${describe(error)}`),
    )
  }
}

// Development and test builds in a browser: an emulated printer in reach of the simulated radio.
if (__TEST_HOOKS__ && !isNativePlatform()) installSimulatedPrinter()

/** The channel's native side, on the app's Bluetooth LE central. */
export const printerNativeSide = new BlePrinterSide(bleCentral, (event) => sendEvent(PRINTER_EVENT_CHANNEL, event), PRINTER_SCAN_SERVICES.map(uuid16))
setNativeSide(PRINTER_CHANNEL, printerNativeSide.handle)

export const printerBridge = new PrinterBridge()
