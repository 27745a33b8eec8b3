/*
 * Runs the printer's device side against a simulated radio and checks three records: the bytes the
 * printer took, the events emitted and the errors logged. `beforeEach` builds a new radio and side
 * and empties the records; a test then puts a peripheral in reach, connects and prints through the
 * same `handle` the channel uses. A connect or print resolves once its events and writes are done,
 * so awaiting the call is enough before looking at the records. The last group checks the choice
 * of port alone, without a radio.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { uuid16, type GattService } from '@/platform/bluetooth'
import { createSimulatedBle, type SimulatedBle, type SimulatedPeripheral } from '@/platform/bluetooth/SimulatedBle'
import { LogUtils } from '@/utils/LogUtils'
import { BlePrinterSide, findPrinterPort } from './BlePrinterSide'

const PRINTER = 'AA:BB:CC:00:00:01'
const SERVICE = uuid16(0xfee7)
const WRITE = uuid16(0xfec7)
const NOTIFY = uuid16(0xfec8)
/**
 * The order is the order of preference: 0xFEE7 comes last here, yet still ranks before a service
 * that is not listed.
 */
const FILTER = [uuid16(0x180d), uuid16(0x180f), uuid16(0xfee7)]

/**
 * The 0x1800 service is writable too and comes first, so a port search that did not skip it would
 * send labels to the device name.
 */
const printerServices = (write: GattService['characteristics'][number]['properties'] = { write: true, writeWithoutResponse: true }): GattService[] => [
  { uuid: uuid16(0x1800), characteristics: [{ uuid: uuid16(0x2a00), properties: { write: true } }] },
  { uuid: SERVICE, characteristics: [{ uuid: WRITE, properties: write }, { uuid: NOTIFY, properties: { notify: true } }] },
]

let ble: SimulatedBle
let side: BlePrinterSide
let events: string[]
let packets: Array<{ bytes: number[]; withResponse: boolean }>
let logged: MockInstance<(message: unknown) => void>

/**
 * `more` is spread last and replaces the defaults: a test that passes its own `onWrite` has to
 * fill `packets` itself.
 */
function printer(more: Partial<SimulatedPeripheral> = {}): void {
  ble.hooks.addPeripheral({
    address: PRINTER,
    services: printerServices(),
    connectDelayMs: 1,
    writeDelayMs: 0,
    // Writes to another characteristic are not recorded, so a label sent to the wrong one shows up
    // as missing bytes.
    onWrite: (_s, c, value, withResponse) => {
      if (c === WRITE) packets.push({ bytes: [...value], withResponse })
    },
    ...more,
  })
}

const call = (method: string, args?: Record<string, string>) => side.handle(method, args)
const received = () => packets.flatMap((p) => p.bytes)
const sizes = () => packets.map((p) => p.bytes.length)

beforeEach(() => {
  ble = createSimulatedBle()
  events = []
  packets = []
  side = new BlePrinterSide(ble.central, (e) => events.push(e), FILTER)
  logged = vi.spyOn(LogUtils, 'e').mockImplementation(() => {})
  vi.spyOn(LogUtils, 'w').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('connecting', () => {
  // Columns: the addresses asked for in turn, the events wanted, and the printer left connected. A
  // failed attempt ends in 3, a device without a writable characteristic in 4, and a second
  // request for the connected printer in 514 without a new link.
  it.each<[string, () => void, string[], string[], string | null]>([
    ['a printer in reach', () => printer(), [PRINTER], [`${PRINTER}-256`], PRINTER],
    ['the same printer twice', () => printer(), [PRINTER, PRINTER], [`${PRINTER}-256`, `${PRINTER}-514`], PRINTER],
    ['an address nothing answers at', () => printer(), ['11:22:33:44:55:66'], ['11:22:33:44:55:66-3'], null],
    ['a device with nothing to write to', () => printer({ services: [{ uuid: SERVICE, characteristics: [{ uuid: NOTIFY, properties: { notify: true } }] }] }), [PRINTER], [`${PRINTER}-4`], null],
    ['with Bluetooth off', () => (printer(), ble.hooks.setAdapter('off')), [PRINTER], [`${PRINTER}-3`], null],
  ])('%s', async (_name, arrange, addresses, want, connected) => {
    arrange()
    for (const deviceMac of addresses) await call('connect2Device', { deviceMac })
    expect(events).toEqual(want)
    expect(side.connectedTo).toBe(connected)
    // The radio lists its links in lower case, while `connectedTo` keeps the id as it was asked
    // for. An empty list also proves that a device turned down with code 4 was disconnected again.
    expect(ble.hooks.links()).toEqual(connected ? [connected.toLowerCase()] : [])
  })

  it('prints nothing to a device with nothing to write to, and says so in the log', async () => {
    printer({ services: [{ uuid: SERVICE, characteristics: [{ uuid: NOTIFY, properties: { notify: true } }] }] })
    await call('connect2Device', { deviceMac: PRINTER })
    await call('transPrintInstructions', { instructions: 'PRINT 1,1' })
    expect(received()).toEqual([])
    // The first error comes from the connect, the second from the print. No link was ever
    // established, so `lost` is unset and the print does not try to connect again.
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('no characteristic'), 'label not printed: no printer connected'])
  })
})

describe('printing', () => {
  it('sends Chinese text as its GB18030 bytes', async () => {
    printer()
    await call('connect2Device', { deviceMac: PRINTER })
    // Two-byte GB2312 characters, ASCII, and a character only GB18030's four-byte form holds.
    await call('transPrintInstructions', { instructions: '禾穗码 5斤℃𠀀' })
    // 16 bytes: two for each Chinese character and for ℃, one each for the space and the 5, and
    // the last four for 𠀀 alone.
    expect(received()).toEqual([0xba, 0xcc, 0xcb, 0xeb, 0xc2, 0xeb, 0x20, 0x35, 0xbd, 0xef, 0xa1, 0xe6, 0x95, 0x32, 0x82, 0x36])
  })

  // A packet is the MTU less 3 bytes of header: 185 gives 182 and 247 gives 244, while no MTU
  // gives 20. A characteristic offering both kinds of write is written with response.
  it.each<[string, number | undefined, GattService['characteristics'][number]['properties'], number, boolean]>([
    ['an MTU of 185', 185, { write: true, writeWithoutResponse: true }, 182, true],
    ['no MTU negotiated', undefined, { write: true }, 20, true],
    ['write without response only', 247, { writeWithoutResponse: true }, 244, false],
  ])('splits 10 KB into packets that fit the link, in order, with %s', async (_name, mtu, properties, size, withResponse) => {
    printer({ mtu, services: printerServices(properties) })
    await call('connect2Device', { deviceMac: PRINTER })
    // ASCII from 0x21 to 0x7A, one byte per character in GB18030 as in UTF-8, so `TextEncoder` can
    // supply the expected bytes. The pattern repeats after 90 characters, which none of the packet
    // sizes divides, so swapped neighbours would show.
    const text = Array.from({ length: 10 * 1024 }, (_, i) => String.fromCharCode(0x21 + (i % 90))).join('')
    await call('transPrintInstructions', { instructions: text })
    const all = Math.floor(text.length / size)
    // 10240 bytes make 56 packets of 182 and one of 48; at 20 they make exactly 512, and no empty
    // packet may follow.
    expect(sizes()).toEqual([...Array<number>(all).fill(size), ...(text.length % size ? [text.length % size] : [])])
    expect(received()).toEqual([...new TextEncoder().encode(text)])
    expect(packets.every((p) => p.withResponse === withResponse)).toBe(true)
  })

  it('sends two labels asked for back to back one after the other, never mixed', async () => {
    // The printer takes its time over each packet, more for the first label's.
    printer({ writeDelayMs: 3 })
    await call('connect2Device', { deviceMac: PRINTER })
    const first = `SIZE 40 mm\r\n${'A'.repeat(150)}\r\nPRINT 1,1`
    const second = `SIZE 40 mm\r\n${'B'.repeat(30)}\r\nPRINT 1,1`
    // Both calls are made before either has finished. At 20 bytes a packet the first label takes 9
    // writes and the second 3; without the queue in `serial` these would interleave.
    await Promise.all([call('transPrintInstructions', { instructions: first }), call('transPrintInstructions', { instructions: second })])
    expect(new TextDecoder().decode(new Uint8Array(received()))).toBe(first + second)
  })

  it('logs a label cut off by a dropped link, reports the loss, and connects again afterwards', async () => {
    let taken = 0
    printer({
      onWrite: (_s, _c, value) => {
        packets.push({ bytes: [...value], withResponse: true })
        // The link drops while the third packet is being taken. That packet still counts, 3 × 20 =
        // 60 bytes, and the check before the fourth write stops the label.
        if (++taken === 3) ble.hooks.dropLink(PRINTER)
      },
    })
    await call('connect2Device', { deviceMac: PRINTER })
    await call('transPrintInstructions', { instructions: 'X'.repeat(200) })
    expect(received()).toHaveLength(60)
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^label not printed whole: 60 of 200 bytes sent/)])
    expect(events).toEqual([`${PRINTER}-256`, `${PRINTER}-5`])
    expect(side.connectedTo).toBeNull()

    await call('connect2Device', { deviceMac: PRINTER })
    expect(events.at(-1)).toBe(`${PRINTER}-256`)
    // Forgets the 60 bytes of the cut label. `taken` is already past 3, so the link is not dropped
    // again.
    packets = []
    await call('transPrintInstructions', { instructions: 'PRINT 1,1' })
    expect(new TextDecoder().decode(new Uint8Array(received()))).toBe('PRINT 1,1')
  })

  // The lost printer is remembered, so the print itself connects first, and that attempt's own
  // event, 256 or 3, follows the 5. If it fails there is still no link, and the label is logged
  // instead of sent.
  it.each([
    ['back in reach: reconnected, then printed whole', true, [`${PRINTER}-256`, `${PRINTER}-5`, `${PRINTER}-256`], 'PRINT 1,1'],
    ['still out of reach: logged', false, [`${PRINTER}-256`, `${PRINTER}-5`, `${PRINTER}-3`], ''],
  ])('a label asked for after the link was lost, the printer %s', async (_name, inReach, want, printed) => {
    printer()
    await call('connect2Device', { deviceMac: PRINTER })
    ble.hooks.dropLink(PRINTER)
    if (!inReach) ble.hooks.removePeripheral(PRINTER)
    await call('transPrintInstructions', { instructions: 'PRINT 1,1' })
    expect(events).toEqual(want)
    expect(new TextDecoder().decode(new Uint8Array(received()))).toBe(printed)
  })

})

describe('disconnecting', () => {
  it('answers "disconnect" once the link is down, reports no loss, and prints nothing after', async () => {
    printer()
    await call('connect2Device', { deviceMac: PRINTER })
    expect(await call('disconnectDevice')).toBe('disconnect')
    expect(ble.hooks.links()).toEqual([])
    // No `-5` here: `closing` is set while a requested disconnect runs, which keeps the link going
    // down from being reported as a loss.
    expect(events).toEqual([`${PRINTER}-256`])
    // Unlike after a lost link, this print must not reconnect: `disconnect` clears the remembered
    // printer.
    await call('transPrintInstructions', { instructions: 'PRINT 1,1' })
    expect(received()).toEqual([])
    // Nothing connected: already down.
    expect(await call('disconnectDevice')).toBe('disconnect')
  })

  it('waits for the label being sent', async () => {
    printer({ writeDelayMs: 2 })
    await call('connect2Device', { deviceMac: PRINTER })
    // Left unawaited on purpose, so that the disconnect is asked for while the label's five
    // packets are still going out.
    const printing = call('transPrintInstructions', { instructions: 'Y'.repeat(100) })
    const answer = await call('disconnectDevice')
    await printing
    expect([answer, received().length]).toEqual(['disconnect', 100])
  })

  it('answers the other methods with nothing', async () => {
    expect([await call('setConnectListener'), await call('stopScan')]).toEqual([null, null])
    // An unknown method rejects the returned promise and does not throw from `handle`, so callers
    // need to handle only one kind of failure.
    await expect(call('print')).rejects.toThrow('unknown method print')
  })
})

describe('the printer\'s port', () => {
  const svc = (uuid: number, ...chars: Array<[number, GattService['characteristics'][number]['properties']]>): GattService => ({
    uuid: uuid16(uuid),
    characteristics: chars.map(([c, properties]) => ({ uuid: uuid16(c), properties })),
  })
  // In the second case 0x180F ranks first but has nothing to write to, so the search moves on to
  // 0x18F0 and borrows the notify characteristic from 0x180F. In the first, 0xFEE7 wins although
  // it is listed second.
  it.each<[string, GattService[], ReturnType<typeof findPrinterPort>]>([
    ['the filter\'s service before another writable one', [svc(0xff00, [0xff02, { write: true }]), svc(0xfee7, [0xfec7, { writeWithoutResponse: true }], [0xfec8, { notify: true }])], { service: uuid16(0xfee7), write: uuid16(0xfec7), withResponse: false, notify: { service: uuid16(0xfee7), characteristic: uuid16(0xfec8) } }],
    ['a service outside the filter, the device name left alone', [svc(0x1800, [0x2a00, { write: true }]), svc(0x18f0, [0x2af1, { write: true }]), svc(0x180f, [0x2a19, { notify: true }])], { service: uuid16(0x18f0), write: uuid16(0x2af1), withResponse: true, notify: { service: uuid16(0x180f), characteristic: uuid16(0x2a19) } }],
    ['nothing writable', [svc(0x180f, [0x2a19, { notify: true }])], undefined],
  ])('%s', (_name, services, want) => {
    expect(findPrinterPort(services, FILTER)).toEqual(want)
  })
})

