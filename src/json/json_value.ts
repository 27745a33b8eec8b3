// The decoded-JSON representation used by the whole app, and its reader and writer.
//
// Numbers: the backend's records tell integer fields from decimal fields, and the converter relies on
// the JSON text to say which one a number is. So decoding keeps each number as the text writes it (as
// lossless-json does with our own number parser, the reference and last resort below):
//   - a number written without fraction or exponent is an integer: a plain `number`, or a `bigint` when
//     it lies beyond ±2^53 (so a 64-bit id is never rounded on the way in);
//   - any other number ("1.0", "2.50", "1e3") is a `JsonDecimal`, which keeps its text.
// `stringifyJson` writes a `JsonDecimal` as its text and a `bigint` as its digits, so a decoded answer
// written back is the same JSON.
// Duplicate keys: the last one wins, as with `JSON.parse`. A "__proto__" key is an ordinary own key.
import { parse, stringify, type NumberStringifier } from 'lossless-json'
import { JsonDecimal } from './json_decimal'
import { nextTask } from '@/utils/nextTask'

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

// The fast road: the engine's JSON.parse, then one walk over its result and the text side by side that
// puts right each number JSON.parse changed (a fraction or exponent, 16 digits or more, "-0"). The walk
// knows each value's place in the text from the tree itself: a string is as long as its value plus its
// quotes unless it holds escapes, so strings are stepped over, never read; only number tokens are read.
// Keys come in the text's order except when a key starts with a digit (the engine lists those first) or a
// duplicate was dropped: both put the walk off the text, which it notices (a key's first digit, a token
// that is not what the tree holds there, an object that does not end where the tree's does), and the
// marked road below is taken instead, as it is for nesting too deep for the walk's recursion.
const MISALIGNED = new Error('the tree and the text differ')

/** The exact value of the last number token stepped over, when it is not JSON.parse's. */
let exact: JsonValue | undefined

/** Past the blanks at p. */
function blank(src: string, p: number): number {
  let c = src.charCodeAt(p)
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++p)
  return p
}

/** The quote that closes the string opened before `from`: one not preceded by an odd run of backslashes. */
function closingQuote(src: string, from: number): number {
  let j = src.indexOf('"', from)
  while (j !== -1) {
    let k = j - 1
    while (src.charCodeAt(k) === 92) k--
    if ((j - k) % 2 === 1) return j
    j = src.indexOf('"', j + 1)
  }
  throw MISALIGNED
}

/**
 * Past the string token at p, whose value is s. Without escapes the token is s plus two quotes; a quote
 * there that no backslash precedes can only close it, as the token holds no bare quote.
 */
function afterString(src: string, p: number, s: string): number {
  if (src.charCodeAt(p) !== 34) throw MISALIGNED
  const end = p + s.length + 1
  if (src.charCodeAt(end) === 34 && src.charCodeAt(end - 1) !== 92) return end + 1
  return closingQuote(src, p + 1) + 1
}

/** Past the key at p, its colon and the blanks after them. */
function afterKey(src: string, p: number, key: string): number {
  const lead = key.charCodeAt(0)
  if (lead >= 48 && lead <= 57) throw MISALIGNED
  p = afterString(src, p, key)
  let c = src.charCodeAt(p)
  if (c <= 32) c = src.charCodeAt((p = blank(src, p)))
  if (c !== 58) throw MISALIGNED
  if (src.charCodeAt(++p) <= 32) p = blank(src, p)
  return p
}

/** obj[key] = value as an own key: an assignment to "__proto__" would set the prototype instead. */
function setMember(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true })
  else obj[key] = value
}

/** Past the number token at p, JSON.parse's x; sets `exact` where x is not the token's exact value. */
function afterNumber(src: string, p: number, x: number): number {
  const start = p
  let c = src.charCodeAt(p)
  if (c === 45) c = src.charCodeAt(++p)
  const digits = p
  while (c >= 48 && c <= 57) c = src.charCodeAt(++p)
  if (p === digits) throw MISALIGNED
  if (c === 46 || c === 101 || c === 69) {
    do c = src.charCodeAt(++p)
    while ((c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45)
    // JSON.parse read the token as Number does: x is its double.
    exact = new JsonDecimal(src.slice(start, p), x)
  } else if (p - digits > 15 || (x === 0 && start !== digits)) exact = parseJsonNumber(src.slice(start, p))
  return p
}

/** Past the value x at p (no blanks before it). */
function afterValue(src: string, p: number, x: unknown): number {
  switch (typeof x) {
    case 'number':
      return afterNumber(src, p, x)
    case 'string':
      return afterString(src, p, x)
    case 'boolean':
      if (src.charCodeAt(p) !== (x ? 116 : 102)) throw MISALIGNED
      return p + (x ? 4 : 5)
    case 'object':
      if (x === null) {
        if (src.charCodeAt(p) !== 110) throw MISALIGNED
        return p + 4
      }
      return Array.isArray(x) ? afterList(src, p, x) : afterObject(src, p, x as Record<string, unknown>)
  }
  throw MISALIGNED
}

function afterList(src: string, p: number, list: unknown[]): number {
  if (src.charCodeAt(p++) !== 91) throw MISALIGNED
  for (let i = 0; i < list.length; i++) {
    if (src.charCodeAt(p) <= 32) p = blank(src, p)
    if (i > 0) {
      if (src.charCodeAt(p) !== 44) throw MISALIGNED
      if (src.charCodeAt(++p) <= 32) p = blank(src, p)
    }
    p = afterValue(src, p, list[i])
    if (exact !== undefined) {
      list[i] = exact
      exact = undefined
    }
  }
  if (src.charCodeAt(p) <= 32) p = blank(src, p)
  if (src.charCodeAt(p) !== 93) throw MISALIGNED
  return p + 1
}

function afterObject(src: string, p: number, obj: Record<string, unknown>): number {
  if (src.charCodeAt(p++) !== 123) throw MISALIGNED
  let first = true
  for (const key in obj) {
    let c = src.charCodeAt(p)
    if (c <= 32) c = src.charCodeAt((p = blank(src, p)))
    if (first) first = false
    else {
      if (c !== 44) throw MISALIGNED
      if (src.charCodeAt(++p) <= 32) p = blank(src, p)
    }
    const x = obj[key]
    p = afterKey(src, p, key)
    // Most members hold numbers and texts: they skip the general dispatch.
    p = typeof x === 'number' ? afterNumber(src, p, x) : typeof x === 'string' ? afterString(src, p, x) : afterValue(src, p, x)
    if (exact !== undefined) {
      setMember(obj, key, exact)
      exact = undefined
    }
  }
  if (src.charCodeAt(p) <= 32) p = blank(src, p)
  if (src.charCodeAt(p) !== 125) throw MISALIGNED
  return p + 1
}

/** JSON.parse's tree of the text with its changed numbers put right, or null where the walk lost the text. */
function parseAligned(text: string): JsonValue | null {
  const tree = JSON.parse(text) as JsonValue
  exact = undefined
  try {
    const end = blank(text, afterValue(text, blank(text, 0), tree))
    const top = exact
    return end !== text.length ? null : top !== undefined ? top : tree
  } catch (e) {
    if (e === MISALIGNED || e instanceof RangeError) return null
    throw e
  } finally {
    exact = undefined
  }
}

// Long texts: the same walk without recursion, in slices of a few milliseconds with a task between them,
// so that a long answer never holds the page still; JSON.parse itself runs as one task of its own.

/** A text at least this long is read in slices by `parseJsonInSlices`'s callers. */
export const SLICED_JSON = 256 * 1024

/** A container being walked: its next member, and its keys when it is an object. */
interface Frame {
  readonly node: unknown[] | Record<string, unknown>
  readonly keys: string[] | null
  next: number
}

/** The next task: the scheduler's yield where there is one, else a task of its own. */
function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => nextTask(resolve))
}

/** The walk of `parseAligned` over the tree beside the text, by a stack of containers, pausing once a slice is spent. */
async function walkInSlices(src: string, tree: JsonValue, sliceMs: number): Promise<JsonValue | null> {
  const stack: Frame[] = []
  let p = blank(src, 0)
  const open = (x: object): void => {
    const isList = Array.isArray(x)
    if (src.charCodeAt(p++) !== (isList ? 91 : 123)) throw MISALIGNED
    stack.push({ node: x as Frame['node'], keys: isList ? null : Object.keys(x), next: 0 })
  }
  let top = tree
  if (tree !== null && typeof tree === 'object') open(tree)
  else {
    p = afterValue(src, p, tree)
    if (exact !== undefined) top = exact
    exact = undefined
  }
  let deadline = performance.now() + sliceMs
  let steps = 0
  while (stack.length > 0) {
    if ((++steps & 1023) === 0 && performance.now() >= deadline) {
      await yieldTask()
      deadline = performance.now() + sliceMs
    }
    const frame = stack[stack.length - 1]
    const keys = frame.keys
    if (src.charCodeAt(p) <= 32) p = blank(src, p)
    if (frame.next === (keys === null ? (frame.node as unknown[]).length : keys.length)) {
      if (src.charCodeAt(p++) !== (keys === null ? 93 : 125)) throw MISALIGNED
      stack.pop()
      continue
    }
    if (frame.next > 0) {
      if (src.charCodeAt(p) !== 44) throw MISALIGNED
      if (src.charCodeAt(++p) <= 32) p = blank(src, p)
    }
    let x: unknown
    let key = ''
    if (keys === null) x = (frame.node as unknown[])[frame.next]
    else {
      key = keys[frame.next]
      p = afterKey(src, p, key)
      x = (frame.node as Record<string, unknown>)[key]
    }
    const index = frame.next++
    if (x !== null && typeof x === 'object') {
      open(x)
      continue
    }
    p = afterValue(src, p, x)
    if (exact === undefined) continue
    if (keys === null) (frame.node as unknown[])[index] = exact
    else setMember(frame.node as Record<string, unknown>, key, exact)
    exact = undefined
  }
  return blank(src, p) === src.length ? top : null
}

/**
 * `parseJson` for long texts, in tasks of about `sliceMs` milliseconds: the same value, and the same
 * SyntaxError for invalid JSON. A text the walk cannot follow is read by the marked road in one task.
 */
export async function parseJsonInSlices(text: string, sliceMs = 8): Promise<JsonValue> {
  await yieldTask()
  const tree = JSON.parse(text) as JsonValue
  await yieldTask()
  let walked: JsonValue | null
  try {
    walked = await walkInSlices(text, tree, sliceMs)
  } catch (e) {
    if (e !== MISALIGNED) throw e
    walked = null
  } finally {
    exact = undefined
  }
  return walked ?? parseMarked(text)
}

// The marked road: every number JSON.parse would change written as a string that starts with MARK (and
// "i" for one without fraction or exponent), then one walk without recursion reads those strings back. It
// runs on text JSON.parse accepted, so every number token is valid. A text that could hold MARK itself
// takes the lossless-json road.
const MARK = '\uFDD0'
const MARK_CODE = 0xfdd0
const MARK_ESCAPE = /\\u[fF][dD][dD]0/
const INTEGER_MARK = 105 // "i"

const isDigit = (c: number) => c >= 48 && c <= 57

/** Start and end of each number token JSON.parse would change, outside strings; the end negated for one without fraction or exponent. */
function changedNumbers(text: string): number[] {
  const n = text.length
  const cuts: number[] = []
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34) {
      i = closingQuote(text, i + 1) + 1
    } else if (c === 45 || isDigit(c)) {
      const start = i
      let changed = false
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i)
        if (isDigit(d)) continue
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          changed = true
          continue
        }
        break
      }
      if (changed) cuts.push(start, i)
      else if (i - start > 15 || (i - start === 2 && c === 45 && text.charCodeAt(start + 1) === 48)) cuts.push(start, -i)
    } else i++
  }
  return cuts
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
          if (x.charCodeAt(0) === MARK_CODE) setMember(obj, key, readMarked(x))
        } else if (x !== null && typeof x === 'object') stack.push(x)
      }
    }
  }
  return root
}

/** The marked road, for valid JSON text the walk could not follow. */
function parseMarked(text: string): JsonValue {
  if (text.includes(MARK) || MARK_ESCAPE.test(text)) return parseJsonLossless(text)
  const cuts = changedNumbers(text)
  if (cuts.length === 0) return JSON.parse(text) as JsonValue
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

/** Decodes JSON text; throws a SyntaxError on invalid JSON. */
export function parseJson(text: string): JsonValue {
  return parseAligned(text) ?? parseMarked(text)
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
