// The decoded-JSON representation used by the whole app, and its reader and writer.
//
// Numbers: the backend's records tell integer fields from decimal fields, and the converter relies on
// the JSON text to say which one a number is. So decoding goes through lossless-json with our own number
// parser:
//   - a number written without fraction or exponent is an integer: a plain `number`, or a `bigint` when
//     it lies beyond ±2^53 (so a 64-bit id is never rounded on the way in);
//   - any other number ("1.0", "2.50", "1e3") is a `JsonDecimal`, which keeps its text.
// `stringifyJson` writes a `JsonDecimal` as its text and a `bigint` as its digits, so a decoded answer
// written back is the same JSON.
// Duplicate keys: the last one wins, as with `JSON.parse`. A "__proto__" key is an ordinary own key.
import { parse, stringify, type NumberStringifier } from 'lossless-json'
import { JsonDecimal } from './json_decimal'

export { JsonDecimal, decimalText } from './json_decimal'

export type JsonValue = null | boolean | number | bigint | string | JsonDecimal | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

const INTEGER_TEXT = /^-?\d+$/
/** Longer than any 64-bit integer by far; as a decimal it is held as text, never made a huge bigint. */
const LONGEST_INTEGER = 400

/** lossless-json's number parser: integers and decimals apart (see above). */
export function parseJsonNumber(text: string): number | bigint | JsonDecimal {
  if (text.length > LONGEST_INTEGER || !INTEGER_TEXT.test(text)) return new JsonDecimal(text)
  const n = Number(text)
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n
  return BigInt(text)
}

/** Decodes JSON text; throws a SyntaxError on invalid JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: parseJsonNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue
}

const decimalStringifier: NumberStringifier = {
  test: (value) => value instanceof JsonDecimal,
  stringify: (value) => (value as JsonDecimal).text,
}

/** Encodes a value as JSON text; decimals keep their text. `undefined` alone gives "null". */
export function stringifyJson(value: unknown, space?: number | string): string {
  return stringify(value, null, space, [decimalStringifier]) ?? 'null'
}

/** True for a decoded JSON object (not a list, a decimal or a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Any JSON number (integer, big integer or decimal) as a double; nothing for other values. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (value instanceof JsonDecimal) return value.value
  if (typeof value === 'bigint') return Number(value)
  return undefined
}
