// The lenient value conversion beneath every record reader and `JsonConvert`: scalars ('String', 'int',
// 'double', 'bool', 'DateTime'), maps ('Map', 'Map<…>') and nested records, read through a reader the
// caller supplies (the field's class, or the converter's registry by name). A leaf: it imports no record.
//
// `convertValue(value, type, recordReader)` never throws: null gives nothing, a value of the asked type
// comes back as it is, anything else goes through `asT`; when `asT` throws, one debug line is written and
// nothing comes back.
import { DebugPrinter } from '@/utils/DebugPrint'
import { JsonDecimal, decimalText } from './json_decimal'
import type { Int } from './json_record'
import { isJsonObject, stringifyJson, type JsonObject } from './json_value'

/** Reads a nested record of a type name from a JSON object; undefined: no record has that name. */
export type RecordReaderOf = (type: string) => ((json: JsonObject) => unknown) | undefined

/** A text that does not parse as the asked number or date. */
export class FormatException extends Error {
  override name = 'FormatException'
}

/** A decimal that has no integer value (not finite). */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError'
}

const INT_TEXT = /^[+-]?\d+$/
// One way only to match each text: `\d+\.?\d*` would try every split of a long run of digits.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/
const FRACTION_TEXT = /^([+-]?\d+)\.\d*$/
/** No number the backend sends is longer; a longer text is no number and is refused before any pattern. */
export const MAX_NUMBER_TEXT = 400
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i

/**
 * The value's text form: texts as they are, integers in decimal digits, decimals with their fraction
 * kept (1.0 gives "1.0"), booleans as true/false, lists and objects as compact JSON.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isInteger(value) ? String(value) : decimalText(value)
    case 'bigint':
    case 'boolean':
      return String(value)
    default:
      if (value instanceof JsonDecimal) return decimalText(value.value)
      if (typeof value === 'object' && value !== null) return stringifyJson(value)
      return String(value)
  }
}

/** A short description of a value for error texts (answers can be large). */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return `a list of ${value.length}`
  if (isJsonObject(value)) return 'a JSON object'
  const s = textForm(value)
  return JSON.stringify(s.length > 40 ? `${s.slice(0, 40)}…` : s)
}

/** An integer exactly: a number while it is safe, a bigint beyond ±2^53. */
function exactInteger(digits: string): Int {
  const n = Number(digits)
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n
  return BigInt(digits)
}

function parseInteger(s: string): Int | undefined {
  const t = s.trim()
  if (t.length > MAX_NUMBER_TEXT) return undefined
  if (INT_TEXT.test(t)) return exactInteger(t)
  if (DECIMAL_TEXT.test(t)) {
    const whole = FRACTION_TEXT.exec(t)
    if (whole) return exactInteger(whole[1])
    const d = Number(t)
    if (!Number.isFinite(d)) throw new UnsupportedError(`${kindOf(t)} has no integer value`)
    const n = Math.trunc(d)
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : BigInt(n)
  }
  return undefined
}

function parseDecimal(s: string): number {
  const t = s.trim()
  if (t.length <= MAX_NUMBER_TEXT && DECIMAL_TEXT.test(t)) {
    const d = Number(t)
    if (Number.isFinite(d)) return d
  }
  throw new FormatException(`Invalid double: ${kindOf(s)}`)
}

/** Dates as written by the backend, ISO-8601 style; no zone means local time. */
function parseDateTime(s: string): Date {
  const m = DATE_TEXT.exec(s.trim())
  if (!m) throw new FormatException(`Invalid date format: ${kindOf(s)}`)
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone] = m
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000)
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms] as const
  let date: Date
  if (zone === undefined) {
    date = new Date(...parts)
    date.setFullYear(parts[0], parts[1], parts[2])
  } else {
    let t = Date.UTC(...parts)
    t = new Date(t).setUTCFullYear(parts[0], parts[1], parts[2])
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000
    }
    date = new Date(t)
  }
  if (Number.isNaN(date.getTime())) throw new FormatException(`Invalid date format: ${kindOf(s)}`)
  return date
}

/** Converts a value that is not null to `type`, or gives nothing; throws where the value cannot be. */
export function asT(value: unknown, type: string, recordReader: RecordReaderOf): unknown {
  // The text of a list or an object is never a number, a date, "0", "1" or "true": those rows are
  // decided without writing it out.
  const composite = typeof value === 'object' && value !== null && !(value instanceof JsonDecimal)
  switch (type) {
    case 'String':
      return textForm(value)
    case 'int':
      return composite ? undefined : parseInteger(textForm(value))
    case 'double':
      if (composite) throw new FormatException(`Invalid double: ${kindOf(value)}`)
      return parseDecimal(textForm(value))
    case 'DateTime':
      if (composite) throw new FormatException(`Invalid date format: ${kindOf(value)}`)
      return parseDateTime(textForm(value))
    case 'bool': {
      if (composite) return false
      const s = textForm(value)
      return s === '0' || s === '1' ? s === '1' : s === 'true'
    }
  }
  if (type === 'Map' || type.startsWith('Map<')) {
    if (!isJsonObject(value)) throw new TypeError(`${kindOf(value)} is not a JSON object`)
    return value
  }
  const read = recordReader(type)
  if (read) {
    // Readers never change their input, so it is handed over without a copy.
    if (!isJsonObject(value)) throw new TypeError(`${type} needs a JSON object, got ${kindOf(value)}`)
    return read(value)
  }
  throw new Error(`${type} unimplemented,you can try running the app again`)
}

/** Never throws: a value of the asked type, or nothing (with one debug line when `asT` failed). */
export function convertValue(value: unknown, type: string, recordReader: RecordReaderOf): unknown {
  if (value === null || value === undefined) return undefined
  switch (type) {
    case 'String':
      if (typeof value === 'string') return value
      break
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value
      if (typeof value === 'bigint') return value
      break
    case 'double':
      if (value instanceof JsonDecimal && Number.isFinite(value.value)) return value.value
      if (typeof value === 'number' && Number.isFinite(value)) return value
      break
    case 'bool':
      if (typeof value === 'boolean') return value
      break
    case 'DateTime':
      if (value instanceof Date) return value
      break
  }
  try {
    return asT(value, type, recordReader)
  } catch (e) {
    return conversionFailed(type, e)
  }
}

/** What `convertValue` gives when `asT` threw: nothing, and one debug line. */
export function conversionFailed(type: string, e: unknown): undefined {
  const stack = e instanceof Error ? (e.stack ?? '') : ''
  DebugPrinter.print(`asT<${type}> ${String(e)} ${stack}`)
  return undefined
}
