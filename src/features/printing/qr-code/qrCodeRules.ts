// The printing page's decisions that need no screen: the type tag's colour, the quota bar, the weight
// field's filter and maximum, the printer states, the permission and adapter checks before a search,
// and which found devices count as label printers.
import { roles } from '@/styles/palette'
import type { PermissionKind, PermissionStatus } from '@/platform/permissions'
import type { AdapterState, ScanResult } from '@/platform/bluetooth'

export const TAG_DEFAULT = roles.tagDefault
export const TAG_BLUEBERRY = roles.tagBlueberry
export const TAG_STRAWBERRY = roles.tagStrawberry

/** The type tag's colour, decided by the greenhouse's name: "蓝莓", then "草莓" (which wins). */
export function typeBackColor(assetsName: string): number {
  let colour = TAG_DEFAULT
  if (assetsName.includes('蓝莓')) colour = TAG_BLUEBERRY
  if (assetsName.includes('草莓')) colour = TAG_STRAWBERRY
  return colour
}

/** Share of the quota used, 0 to 1; a quota of 0 of 0 draws an empty bar. */
export function getProgress(count: number, limit: number): number {
  if (limit === 0 && count === 0) return 0
  const ratio = count / limit
  if (Number.isNaN(ratio)) return 0
  return Math.min(1, Math.max(0, ratio))
}

export interface Quota {
  used: number
  remaining: number
  progress: number
}

export function quotaOf(count: number, limit: number): Quota {
  return { used: count, remaining: limit - count, progress: getProgress(count, limit) }
}

export const MANUAL_WEIGHT = '手动输入'
export const MAX_WEIGHT_CHARS = 8
const WEIGHT_PATTERN = /^\d+\.?\d{0,2}/

/** The field keeps the leading match of digits with at most one point and two decimals, 8 characters. */
export function filterWeight(text: string): string {
  return (WEIGHT_PATTERN.exec(text)?.[0] ?? '').slice(0, MAX_WEIGHT_CHARS)
}

/** The manual maximum: the last option's value; 10.0 without options or when it reads as no number. */
export function maxWeight(options: ReadonlyArray<{ value: string }>): number {
  const last = options.at(-1)
  if (!last) return 10
  const n = Number(last.value.trim())
  return last.value.trim() !== '' && Number.isFinite(n) ? n : 10
}

/** A real number with at least one decimal: 10 → "10.0". */
export function formatWeight(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

/** The maximum check of each change: a number over the maximum is replaced by it, with a toast. */
export function checkMaxWeight(text: string, max: number): { text: string; toast?: string } {
  const n = Number(text)
  if (text.trim() === '' || !Number.isFinite(n) || n <= max) return { text }
  const shown = formatWeight(max)
  return { text: shown, toast: `最大重量不超过${shown}斤` }
}

/** The weight a chip sends: its name without "斤". */
export function chipWeight(name: string): string {
  return name.replaceAll('斤', '')
}

export type PrintState = 0 | 1 | 2

export interface ConnectState {
  printState: PrintState
  bottomBtnText: string
  bottomBtnCanClick: boolean
}

export const CONNECT_TEXT = '连接打印机'
export const CONNECTING_TEXT = '正在连接...'

/** A bridge state code, or the disconnect answer, applied to the page's connection state. */
export function nextConnectState(state: ConnectState, event: '256' | '514' | 'disconnect' | string): ConnectState {
  switch (event) {
    case '256':
      return { printState: 2, bottomBtnText: CONNECT_TEXT, bottomBtnCanClick: true }
    case '514':
      return { ...state, printState: 2 }
    case 'disconnect':
      return state.printState === 2 ? { ...state, printState: 1 } : state
    default:
      return state
  }
}

/** The five permissions of a search, asked in one request in this order. */
export const SEARCH_PERMISSIONS: PermissionKind[] = ['location', 'bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan']

/** What the answers allow: the settings dialog of kind 0 (location) or 1 (nearby devices), or a scan. */
export function permissionDecision(answers: Partial<Record<PermissionKind, PermissionStatus>>, sdkLevel: number): 'settings0' | 'settings1' | 'scan' {
  const granted = (k: PermissionKind) => answers[k] === 'granted'
  if (!granted('location')) return 'settings0'
  if (sdkLevel > 30) {
    if (!granted('bluetoothAdvertise') || !granted('bluetoothConnect')) return 'settings1'
    return granted('bluetoothScan') ? 'scan' : 'settings1'
  }
  return granted('bluetooth') ? 'scan' : 'settings1'
}

/** On: scan; off or not yet known: ask to turn it on; the others: nothing. */
export function adapterDecision(state: AdapterState): 'scan' | 'turnOn' | 'nothing' {
  if (state === 'on') return 'scan'
  if (state === 'off' || state === 'unknown') return 'turnOn'
  return 'nothing'
}

/** Label printers advertise names beginning with "CT" (exact case). */
export function isPrinterName(name: string): boolean {
  return name.startsWith('CT')
}

/** The list with the device added, replacing the entry of the same address (compared without case). */
export function withDevice<T extends { remoteId: string }>(devices: readonly T[], device: T): T[] {
  const at = devices.findIndex((d) => d.remoteId.toLowerCase() === device.remoteId.toLowerCase())
  if (at < 0) return [...devices, device]
  const next = [...devices]
  next[at] = device
  return next
}

/** The printer a batch offers: only its last result, with a printer's name. */
export function printerOfBatch(batch: readonly ScanResult[]): ScanResult | undefined {
  const last = batch.at(-1)
  return last && last.advName && isPrinterName(last.advName) ? last : undefined
}

export const KNOWN_PRINTER_MODEL = 'CT220B-AI422'

/** The name the scan-to-connect page returns: the trimmed text when it names a printer, else the known model. */
export function printerNameOfCode(text: string): string {
  const t = text.trim()
  return isPrinterName(t) ? t : KNOWN_PRINTER_MODEL
}
