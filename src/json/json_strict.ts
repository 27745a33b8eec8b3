// Checks for the strict readers of the message records: a value must already have the asked type.
// Nothing is converted; a wrong type, null or a missing required key throws a TypeError at once.
import { JsonDecimal } from './json_decimal'
import type { JsonInput } from './json_record'

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (value instanceof JsonDecimal) return 'a decimal'
  if (Array.isArray(value)) return 'a list'
  return `a ${typeof value}`
}

function fail(record: string, key: string, wanted: string, value: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${wanted}, got ${kindOf(value)}`)
}

export function checkObject(record: string, json: unknown): JsonInput {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || json instanceof JsonDecimal) {
    throw new TypeError(`${record}: expected a JSON object, got ${kindOf(json)}`)
  }
  return json as JsonInput
}

export function requiredText(record: string, json: JsonInput, key: string): string {
  const v = json[key]
  if (typeof v !== 'string') fail(record, key, 'a text', v)
  return v
}

export function optionalText(record: string, json: JsonInput, key: string): string | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') fail(record, key, 'a text or null', v)
  return v
}

/** A JSON integer (a decoded decimal such as 1.0 is not one). */
export function requiredInt(record: string, json: JsonInput, key: string): number {
  const v = json[key]
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'bigint') return Number(v)
  fail(record, key, 'an integer', v)
}
