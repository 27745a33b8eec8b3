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

// The fast road: the engine's JSON.parse, after every number it would change (a fraction or exponent,
// 16 digits or more, "-0") was written as a string that starts with MARK (and "i" for one without fraction
// or exponent); one walk over the result then reads those strings back. Only valid number tokens are
// marked, so an invalid one stays in the text for JSON.parse to refuse. A text that could hold MARK
// itself takes the lossless-json road.
const MARK = '\uFDD0'
const MARK_CODE = 0xfdd0
const MARK_ESCAPE = /\\u[fF][dD][dD]0/
const INTEGER_MARK = 105 // "i"

const isDigit = (c: number) => c >= 48 && c <= 57

/** The token text[start, end) follows JSON's number grammar. */
function validNumber(text: string, start: number, end: number): boolean {
  let i = start
  if (text.charCodeAt(i) === 45) i++
  const lead = text.charCodeAt(i)
  if (lead === 48) i++
  else if (lead >= 49 && lead <= 57) for (i++; i < end && isDigit(text.charCodeAt(i)); i++);
  else return false
  if (i < end && text.charCodeAt(i) === 46) {
    if (!(++i < end && isDigit(text.charCodeAt(i)))) return false
    for (i++; i < end && isDigit(text.charCodeAt(i)); i++);
  }
  if (i < end && (text.charCodeAt(i) | 32) === 101) {
    i++
    if (i < end && (text.charCodeAt(i) === 43 || text.charCodeAt(i) === 45)) i++
    if (!(i < end && isDigit(text.charCodeAt(i)))) return false
    for (i++; i < end && isDigit(text.charCodeAt(i)); i++);
  }
  return i === end
}

/** What one pass over the text found, outside strings. */
interface Scan {
  /** Start and end of each number token JSON.parse would change, the end negated for one without fraction or exponent. */
  readonly cuts: number[]
  /** Each of those tokens' place among all number tokens. */
  readonly places: number[]
  numbers: number
  keys: number
  /** A key that starts with a digit: the engine may list it out of the text's order. */
  digitKey: boolean
}

/** Null where the text needs the slow road. */
function scanNumbers(text: string): Scan | null {
  const n = text.length
  const scan: Scan = { cuts: [], places: [], numbers: 0, keys: 0, digitKey: false }
  const cuts = scan.cuts
  let numbers = 0
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34) {
      // To the closing quote: one not preceded by an odd run of backslashes.
      let j = text.indexOf('"', i + 1)
      while (j !== -1) {
        let k = j - 1
        while (text.charCodeAt(k) === 92) k--
        if ((j - k) % 2 === 1) break
        j = text.indexOf('"', j + 1)
      }
      if (j === -1) return null
      let after = j + 1
      let a = text.charCodeAt(after)
      while (a === 32 || a === 10 || a === 13 || a === 9) a = text.charCodeAt(++after)
      if (a === 58) {
        scan.keys++
        if (isDigit(text.charCodeAt(i + 1))) scan.digitKey = true
      }
      i = j + 1
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i
      let changed = false
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i)
        if (d >= 48 && d <= 57) continue
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          changed = true
          continue
        }
        break
      }
      if (changed) {
        if (validNumber(text, start, i)) cuts.push(start, i), scan.places.push(numbers)
      } else if (i - start > 15 || (i - start === 2 && c === 45 && text.charCodeAt(start + 1) === 48)) {
        if (validNumber(text, start, i)) cuts.push(start, -i), scan.places.push(numbers)
      }
      numbers++
    } else i++
  }
  scan.numbers = numbers
  return scan
}

/** The exact value of the number token at cuts[2m], cuts[2m + 1]. */
function tokenValue(text: string, cuts: readonly number[], m: number): JsonValue {
  const end = cuts[2 * m + 1]
  const token = text.slice(cuts[2 * m], end < 0 ? -end : end)
  return end < 0 ? parseJsonNumber(token) : new JsonDecimal(token)
}

// The plain JSON.parse result put right in the text's order: the k-th number met is the k-th number
// token, as long as the walk meets as many keys and numbers as the text holds (a duplicate key drops
// some) and no key starts with a digit (those the engine lists first). The walk's state lives here, not
// on an object, for speed; one walk runs at a time.
let walkText = ''
let walkCuts: readonly number[] = []
let walkPlaces: readonly number[] = []
let walkNumbers = 0
let walkKeys = 0
let walkNext = 0
let walkOk = true

function exactHere(): boolean {
  return walkNumbers++ === walkPlaces[walkNext]
}

function take(value: number): JsonValue {
  const exact = tokenValue(walkText, walkCuts, walkNext++)
  if (Number(exact instanceof JsonDecimal ? exact.value : exact) !== value) walkOk = false
  return exact
}

/** Puts the numbers of a list right, in place. */
function visitList(node: unknown[]): void {
  for (let i = 0; i < node.length; i++) {
    const x = node[i]
    if (typeof x === 'number') {
      if (exactHere()) node[i] = take(x)
    } else if (x !== null && typeof x === 'object') visit(x)
  }
}

/** Puts the numbers of a list or object right, in place. */
function visit(node: object): void {
  if (Array.isArray(node)) return visitList(node)
  const obj = node as Record<string, unknown>
  for (const key in obj) {
    walkKeys++
    const x = obj[key]
    if (typeof x === 'number') {
      if (!exactHere()) continue
      // An assignment to "__proto__" would set the prototype instead of the own key.
      if (key === '__proto__') Object.defineProperty(obj, key, { value: take(x), writable: true, enumerable: true, configurable: true })
      else obj[key] = take(x)
    } else if (x !== null && typeof x === 'object') visit(x)
  }
}

/** JSON.parse of the text with its changed numbers read exactly, or null where the order cannot be trusted. */
function parseInOrder(text: string, scan: Scan): JsonValue | null {
  if (scan.digitKey) return null
  let tree = JSON.parse(text) as JsonValue
  walkText = text
  walkCuts = scan.cuts
  walkPlaces = scan.places
  walkNumbers = walkKeys = walkNext = 0
  walkOk = true
  try {
    if (typeof tree === 'number') tree = exactHere() ? take(tree) : tree
    else if (tree !== null && typeof tree === 'object') visit(tree)
  } catch (e) {
    // Nesting too deep for the walk: the marked road below walks without recursion.
    if (e instanceof RangeError) return null
    throw e
  } finally {
    walkText = ''
    walkCuts = walkPlaces = []
  }
  return walkOk && walkNumbers === scan.numbers && walkKeys === scan.keys && walkNext === scan.places.length ? tree : null
}

function readMarked(x: string): JsonValue {
  return x.charCodeAt(1) === INTEGER_MARK ? parseJsonNumber(x.slice(2)) : new JsonDecimal(x.slice(1))
}

function readMarks(root: JsonValue): JsonValue {
  if (typeof root === 'string') return root.charCodeAt(0) === MARK_CODE ? readMarked(root) : root
  const stack: object[] = []
  if (root !== null && typeof root === 'object') stack.push(root)
  while (stack.length > 0) {
    const node = stack.pop()!
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const x: unknown = node[i]
        if (typeof x === 'string') {
          if (x.charCodeAt(0) === MARK_CODE) node[i] = readMarked(x)
        } else if (x !== null && typeof x === 'object') stack.push(x)
      }
    } else {
      const obj = node as Record<string, unknown>
      for (const key in obj) {
        const x = obj[key]
        if (typeof x === 'string') {
          if (x.charCodeAt(0) !== MARK_CODE) continue
          // An assignment to "__proto__" would set the prototype instead of the own key.
          if (key === '__proto__') Object.defineProperty(obj, key, { value: readMarked(x), writable: true, enumerable: true, configurable: true })
          else obj[key] = readMarked(x)
        } else if (x !== null && typeof x === 'object') stack.push(x)
      }
    }
  }
  return root
}

/** Decodes JSON text; throws a SyntaxError on invalid JSON. */
export function parseJson(text: string): JsonValue {
  const scan = text.includes(MARK) || MARK_ESCAPE.test(text) ? null : scanNumbers(text)
  if (scan === null) return parseJsonLossless(text)
  const cuts = scan.cuts
  if (cuts.length === 0) return JSON.parse(text) as JsonValue
  const ordered = parseInOrder(text, scan)
  if (ordered !== null) return ordered
  // Concatenation (a rope) is far cheaper here than collecting the pieces and joining them.
  let marked = ''
  let last = 0
  for (let i = 0; i < cuts.length; i += 2) {
    const end = cuts[i + 1]
    marked += text.slice(last, cuts[i])
    marked += end < 0 ? `"${MARK}i` : `"${MARK}`
    last = end < 0 ? -end : end
    marked += text.slice(cuts[i], last)
    marked += '"'
  }
  marked += text.slice(last)
  return readMarks(JSON.parse(marked) as JsonValue)
}

/** The same decoding through lossless-json alone: slower, for texts the fast road cannot take. */
export function parseJsonLossless(text: string): JsonValue {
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
