/*
 * Checks the pure decisions of the printing page as tables of input and expected result, with no
 * page mounted and no bridge or backend involved. Each table leans on the borders where a rule
 * changes its answer: a zero quota, a weight equal to the maximum, SDK 30 against 33, a batch
 * whose last result is no printer. The rules hold no state, so cases can run in any order.
 * Connection states and device lists are handed from one call to the next as plain values.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionKind, PermissionStatus } from '@/platform/permissions'
import {
  adapterDecision,
  checkMaxWeight,
  chipWeight,
  filterWeight,
  getProgress,
  maxWeight,
  nextConnectState,
  permissionDecision,
  printerNameOfCode,
  printerOfBatch,
  quotaOf,
  TAG_BLUEBERRY,
  TAG_DEFAULT,
  TAG_STRAWBERRY,
  typeBackColor,
  withDevice,
  type ConnectState,
} from './qrCodeRules'

describe('the type tag colour', () => {
  // The mixed name contains both words; the strawberry check runs second and overwrites the
  // blueberry colour.
  it.each([
    ['蓝莓1号棚', TAG_BLUEBERRY],
    ['草莓大棚', TAG_STRAWBERRY],
    ['蓝莓草莓混种', TAG_STRAWBERRY],
    ['番茄棚', TAG_DEFAULT],
  ])('%s', (name, colour) => expect(typeBackColor(name)).toBe(colour))
})

describe('the quota', () => {
  // Only the progress is clamped: 120 of 100 gives a ratio of 1.2, drawn as 1, while remaining
  // keeps its -20. With 5 of 0 the division yields Infinity, which also becomes 1; 0 of 0 would be
  // NaN and is answered with 0 beforehand.
  it.each([
    [30, 100, { used: 30, remaining: 70, progress: 0.3 }],
    [120, 100, { used: 120, remaining: -20, progress: 1 }],
    [0, 0, { used: 0, remaining: 0, progress: 0 }],
    [5, 0, { used: 5, remaining: -5, progress: 1 }],
  ])('%i of %i', (count, limit, quota) => expect(quotaOf(count, limit)).toEqual(quota))

  // The ratio here is -0.3, raised to the lower bound.
  it('keeps the bar within 0 and 1', () => expect(getProgress(-3, 10)).toBe(0))
})

describe('the manual weight', () => {
  // The pattern is anchored at the start, so "1.2.3" keeps its first match "1.2" and "abc" has
  // none. Nine digits match whole and are then cut to 8. "5." must survive, or a decimal could not
  // be typed after the point.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['123456789', '12345678'],
    ['5.', '5.'],
  ])('%j is kept as %j', (typed, kept) => expect(filterWeight(typed)).toBe(kept))

  // The maximum itself is allowed: "50" comes back as typed, not reformatted to "50.0". "5." reads
  // as the number 5 and keeps its point, and an empty field is left alone.
  it.each([
    ['60', 50, { text: '50.0', toast: '最大重量不超过50.0斤' }],
    ['50', 50, { text: '50' }],
    ['12.5', 10, { text: '10.0', toast: '最大重量不超过10.0斤' }],
    ['', 10, { text: '' }],
    ['5.', 10, { text: '5.' }],
  ])('%j under a maximum of %d', (text, max, result) => expect(checkMaxWeight(text, max)).toEqual(result))

  // The last option decides, not the largest. "不限" reads as NaN and falls back to 10; an empty
  // value needs its own check, because Number('') is 0 and would forbid any positive weight.
  it.each([
    [[], 10],
    [[{ value: '5' }, { value: '50' }], 50],
    [[{ value: '5' }, { value: '不限' }], 10],
    [[{ value: '' }], 10],
  ])('options %j give the maximum %d', (options, max) => expect(maxWeight(options)).toBe(max))

  it.each([
    ['5斤', '5'],
    ['10斤', '10'],
    ['2.5', '2.5'],
  ])('the chip %s sends %s', (name, weight) => expect(chipWeight(name)).toBe(weight))
})

describe('the printer state', () => {
  const unconnected: ConnectState = { printState: 1, bottomBtnText: '正在连接...', bottomBtnCanClick: false }
  const connected: ConnectState = { printState: 2, bottomBtnText: '连接打印机', bottomBtnCanClick: true }
  // Code 256 sets state, text and button together, while 514 changes the state number and leaves
  // the button as it was. A disconnect lowers 2 to 1 but does not lift 0 to 1, and an unknown code
  // leaves the state unchanged.
  it.each<[ConnectState, string, ConnectState]>([
    [unconnected, '256', connected],
    [unconnected, '514', { ...unconnected, printState: 2 }],
    [connected, 'disconnect', { ...connected, printState: 1 }],
    [unconnected, '999', unconnected],
    [{ ...unconnected, printState: 0 }, 'disconnect', { ...unconnected, printState: 0 }],
  ])('%j with %s', (from, event, to) => expect(nextConnectState(from, event)).toEqual(to))
})

describe('before a search', () => {
  const all = (s: PermissionStatus): Record<PermissionKind, PermissionStatus> => ({ camera: s, location: s, bluetooth: s, bluetoothAdvertise: s, bluetoothConnect: s, bluetoothScan: s })
  // The SDK level selects which permissions count. Above 30 the three specific Bluetooth
  // permissions are needed and a refused "bluetooth" is ignored; at 30 it is the other way round.
  // Location is needed in both and is checked first.
  it.each<[number, PermissionKind | null, string]>([
    [33, null, 'scan'],
    [33, 'location', 'settings0'],
    [33, 'bluetooth', 'scan'],
    [33, 'bluetoothAdvertise', 'settings1'],
    [33, 'bluetoothConnect', 'settings1'],
    [33, 'bluetoothScan', 'settings1'],
    [30, null, 'scan'],
    [30, 'location', 'settings0'],
    [30, 'bluetooth', 'settings1'],
    [30, 'bluetoothAdvertise', 'scan'],
    [30, 'bluetoothConnect', 'scan'],
    [30, 'bluetoothScan', 'scan'],
  ])('SDK %i with %s refused: %s', (sdk, refused, decision) => {
    const answers: Partial<Record<PermissionKind, PermissionStatus>> = all('granted')
    if (refused) answers[refused] = 'permanentlyDenied'
    expect(permissionDecision(answers, sdk)).toBe(decision)
  })

  it('counts a permission missing from the answer as refused', () => {
    // The absent bluetoothAdvertise reads as undefined, which is not "granted".
    expect(permissionDecision({ location: 'granted', bluetooth: 'granted' }, 33)).toBe('settings1')
  })

  it.each([
    ['on', 'scan'],
    ['off', 'turnOn'],
    ['unknown', 'turnOn'],
    ['turningOn', 'nothing'],
    ['turningOff', 'nothing'],
    ['unavailable', 'nothing'],
  ] as const)('adapter %s: %s', (state, decision) => expect(adapterDecision(state)).toBe(decision))
})

describe('found printers', () => {
  const result = (remoteId: string, advName: string) => ({ device: { remoteId }, advName })
  it.each([
    ['CT220B-AI422', true],
    ['', false],
    ['C', false],
    ['ct22', false],
    ['Mi Band 7', false],
  ])('the last result named %j is a printer: %s', (name, listed) => {
    // The first result, "CT9", would pass as a printer, so the false rows also prove that the
    // search does not fall back to an earlier result.
    expect(printerOfBatch([result('AA', 'CT9'), result('BB', name)]) !== undefined).toBe(listed)
  })

  // The third device matches the first despite its case and takes over index 0 with its own
  // spelling and n = 3; BB:02 stays second.
  it('keeps one entry per address, compared without case, in the first place', () => {
    let list = withDevice([], { remoteId: 'aa:01', n: 1 })
    list = withDevice(list, { remoteId: 'BB:02', n: 2 })
    list = withDevice(list, { remoteId: 'AA:01', n: 3 })
    expect(list).toEqual([{ remoteId: 'AA:01', n: 3 }, { remoteId: 'BB:02', n: 2 }])
  })

  // Trimming comes before the prefix check, so the leading space does no harm. Text without an
  // upper-case "CT" at its start yields the known model.
  it.each([
    [' CT220B-AI423 ', 'CT220B-AI423'],
    ['https://example.test/p/1', 'CT220B-AI422'],
    ['ct220', 'CT220B-AI422'],
  ])('a scanned %j names the printer %s', (text, name) => expect(printerNameOfCode(text)).toBe(name))
})
