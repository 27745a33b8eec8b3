// Records of backend answers, each written once as a field table and read and written by the one
// generic reader and writer below.
//
// A field table lists the record's keys in declaration order (the order they are read and, unless the
// record says otherwise, written). Each key has a type and a style that says what the field holds while
// its key brings nothing usable (missing, null, or a value the converter cannot turn into the type):
//   - a default value: the field holds it from the start;
//   - NONE: the field holds `undefined`, and is written as null;
//   - UNSET: the field has no value at all, and reading it (directly or through `toJson`) throws a
//     `LateInitializationError` that names the field. Callers read such fields without checking.
//
// Reading, key by key: null or missing keeps the starting state; a scalar or a nested record goes
// through the lenient conversion of json_scalars (which never throws and may give nothing; the same one
// `jsonConvert.convert` uses); a list must be a JSON list whose every element converts, else the reader
// throws `JsonReadError`. Inside a nested record that error is caught by the conversion, so only the nested
// record is lost; at the envelope it fails the answer.
//
// Reading strictly (`fromJson(json, { strict: true })`), for answers whose fields must be refused when
// wrongly typed: a present, non-null value must already have its field's JSON type, and nothing is
// converted, save an integer for a text field, which reads as its exact digits (ids come both ways). A
// wrong type anywhere, nested records and list elements included, throws `JsonReadError` naming the key.
// Null and missing keys keep the starting state, as when reading leniently.
//
// A nested record is named by its class (`record(WeatherData, NONE)`, `list(TownListData, [])`): a record
// module imports the classes it nests and this module, never the converter's registry.
import { JsonDecimal } from './json_decimal'
import { conversionFailed, convertValue } from './json_scalars'
import type { JsonObject, JsonValue } from './json_value'

export const NONE: unique symbol = Symbol('none')
export const UNSET: unique symbol = Symbol('unset')
type Absent = typeof NONE | typeof UNSET

/** What an integer field holds: exact up to 64 bits (see `int`). */
export type Int = number | bigint

export type FieldStyle = 'default' | 'none' | 'unset'
type StyleOf<A> = A extends typeof NONE ? 'none' : A extends typeof UNSET ? 'unset' : 'default'

/** Scalar type names the converter knows; any other type name is a registered record class. */
export type ScalarType = 'String' | 'int' | 'double' | 'bool'

declare const valueType: unique symbol

export interface FieldSpec<T = unknown, S extends FieldStyle = FieldStyle> {
  /** 'value': a scalar or one nested record; 'list': a list of `type`; 'json': any JSON value, held raw. */
  readonly kind: 'value' | 'list' | 'json'
  /** Converter type name: 'String', 'int', 'double', 'bool' or the nested record's class name. */
  readonly type: string
  /** The nested record's class. */
  readonly nested?: NestedRecordClass
  readonly style: S
  /** The default of a 'default' field (a list default is copied for each record). */
  readonly def: unknown
  readonly [valueType]?: T
}

export type FieldTable = Readonly<Record<string, FieldSpec>>

/** What a nested field needs of a record class. */
export interface NestedRecordClass<T = unknown> {
  new (): T
  readonly recordName: string
}

function spec<T, S extends FieldStyle>(kind: FieldSpec['kind'], type: string, absent: unknown, nested?: NestedRecordClass): FieldSpec<T, S> {
  const style: FieldStyle = absent === NONE ? 'none' : absent === UNSET ? 'unset' : 'default'
  return { kind, type, style: style as S, def: style === 'default' ? absent : undefined, nested }
}

export function text<const A extends string | Absent>(absent: A): FieldSpec<string, StyleOf<A>> {
  return spec('value', 'String', absent)
}
/**
 * A signed 64-bit integer: a `number` while it is a safe integer, an exact `bigint` beyond ±2^53.
 * Decimals and numeric texts are cut toward zero.
 */
export function int<const A extends number | Absent>(absent: A): FieldSpec<Int, StyleOf<A>> {
  return spec('value', 'int', absent)
}
/** A double; written back with its fraction (5 → 5.0). */
export function decimal<const A extends number | Absent>(absent: A): FieldSpec<number, StyleOf<A>> {
  return spec('value', 'double', absent)
}
export function bool<const A extends boolean | Absent>(absent: A): FieldSpec<boolean, StyleOf<A>> {
  return spec('value', 'bool', absent)
}
/** One nested record of the class `cls`. */
export function record<T>(cls: NestedRecordClass<T>, absent: typeof NONE): FieldSpec<T, 'none'>
export function record<T>(cls: NestedRecordClass<T>, absent: typeof UNSET): FieldSpec<T, 'unset'>
export function record<T>(cls: NestedRecordClass<T>, absent: Absent): FieldSpec<T, FieldStyle> {
  return spec('value', cls.recordName, absent, cls)
}
/** A list of nested records of the class `cls`. */
export function list<T>(cls: NestedRecordClass<T>, absent: readonly []): FieldSpec<T[], 'default'>
export function list<T>(cls: NestedRecordClass<T>, absent: typeof NONE): FieldSpec<T[], 'none'>
export function list<T>(cls: NestedRecordClass<T>, absent: typeof UNSET): FieldSpec<T[], 'unset'>
export function list<T>(cls: NestedRecordClass<T>, absent: readonly [] | Absent): FieldSpec<T[], FieldStyle> {
  return spec('list', cls.recordName, absent, cls)
}
/** A list of texts; every element converts to its text, only null fails. */
export function textList<const A extends readonly [] | Absent>(absent: A): FieldSpec<string[], StyleOf<A>> {
  return spec('list', 'String', absent)
}
/** Any JSON value, held exactly as decoded; nothing when null. */
export function json(): FieldSpec<JsonValue, 'none'> {
  return spec('json', '', NONE)
}

type FieldValue<F> = F extends FieldSpec<infer T, infer S> ? (S extends 'none' ? T | undefined : T) : never
export type RecordFields<D> = { -readonly [K in keyof D]: FieldValue<D[K]> }

/** What a record's reader accepts: a decoded JSON object. */
export type JsonInput = Readonly<Record<string, unknown>>

export interface ReadOptions {
  /** Refuse wrongly typed values instead of converting them (see the head of this module). */
  readonly strict?: boolean
}

export interface JsonRecord {
  /** A new JSON object with one key per field, in the record's write order. */
  toJson(): JsonObject
}

export interface RecordClass<N extends string, D extends FieldTable> {
  new (): RecordFields<D> & JsonRecord
  readonly recordName: N
  readonly fields: D
  /** Reads a record from a decoded JSON object; throws `JsonReadError` when a list key fails (strictly: any key). */
  fromJson<R>(this: new () => R, json: JsonInput, options?: ReadOptions): R
}

/** Reading a field that never got a value. */
export class LateInitializationError extends Error {
  override name = 'LateInitializationError'
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`)
  }
}

/** A list key that holds no list, or a list element that gives no value. */
export class JsonReadError extends Error {
  override name = 'JsonReadError'
}

type Converter = (value: unknown, type: string) => unknown

/** The field's conversion: scalars by name, a nested record through its own class. */
function converterOf(nested: NestedRecordClass | undefined): Converter {
  const read = nested && ((json: JsonObject) => (nested as unknown as { fromJson(json: JsonInput): unknown }).fromJson(json))
  const readerOf = (type: string) => (read && type === nested.recordName ? read : undefined)
  return (value, type) => convertValue(value, type, readerOf)
}

const SCALARS = new Set<string>(['String', 'int', 'double', 'bool', 'DateTime'])
const KIND_VALUE = 0
const KIND_LIST = 1
const KIND_JSON = 2
const STYLE_DEFAULT = 0
const STYLE_NONE = 1
const STYLE_UNSET = 2

interface CompiledField {
  readonly key: string
  readonly kind: number
  readonly type: string
  readonly style: number
  readonly def: unknown
  /** 0 scalar as held, 1 decimal, 2 nested record(s). */
  readonly write: number
  /** The lenient reader's road: 1-4 a scalar value ('String', 'int', 'double', 'bool'), 5 any other value, 6 a list, 7 raw JSON. */
  readonly road: number
  /** The key names a member of Object.prototype. */
  readonly inheritable: boolean
  readonly convert: Converter
  readonly nested: NestedRecordClass | undefined
}

const SCALAR_CODES: Readonly<Record<string, number>> = { String: 1, int: 2, double: 3, bool: 4 }
const ROAD_VALUE = 5
const ROAD_LIST = 6
const ROAD_JSON = 7

function compile(table: FieldTable): CompiledField[] {
  return Object.entries(table).map(([key, f]) => ({
    key,
    kind: f.kind === 'value' ? KIND_VALUE : f.kind === 'list' ? KIND_LIST : KIND_JSON,
    type: f.type,
    style: f.style === 'default' ? STYLE_DEFAULT : f.style === 'none' ? STYLE_NONE : STYLE_UNSET,
    def: f.def,
    write: f.kind === 'json' || (SCALARS.has(f.type) && f.type !== 'double') ? 0 : f.type === 'double' ? 1 : 2,
    road: f.kind === 'list' ? ROAD_LIST : f.kind === 'json' ? ROAD_JSON : (SCALAR_CODES[f.type] ?? ROAD_VALUE),
    inheritable: key in Object.prototype,
    convert: converterOf(f.nested),
    nested: f.nested,
  }))
}

const hasOwn = Object.prototype.hasOwnProperty

/** Set just before `fromJson` makes a record its reader fills whole; the record's constructor clears it. */
let constructBare = false

type Fields = Record<string, unknown>

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list'
  if (value instanceof JsonDecimal) return 'a decimal'
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`
}

/** One value read strictly: already of the field's type (an exact integer may stand for a text), or a throw. */
function strictValue(f: CompiledField, v: unknown, where: string): unknown {
  switch (f.type) {
    case 'String':
      if (typeof v === 'string') return v
      if (typeof v === 'bigint' || Number.isSafeInteger(v)) return String(v)
      break
    case 'int':
      if (typeof v === 'bigint' || Number.isSafeInteger(v)) return v
      break
    case 'double':
      if (v instanceof JsonDecimal && Number.isFinite(v.value)) return v.value
      if (typeof v === 'number' && Number.isFinite(v)) return v
      break
    case 'bool':
      if (typeof v === 'boolean') return v
      break
    default:
      if (f.nested && typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDecimal)) {
        return (f.nested as unknown as { fromJson(json: JsonInput, options: ReadOptions): unknown }).fromJson(v as JsonInput, STRICT)
      }
  }
  throw new JsonReadError(`${where} must be ${f.nested ? `an object (${f.type})` : `of type ${f.type}`}, got ${kindOf(v)}`)
}

const STRICT: ReadOptions = { strict: true }

function readStrict(f: CompiledField, v: unknown, recordName: string): unknown {
  const where = `"${f.key}" of ${recordName}`
  if (f.kind === KIND_JSON) return v
  if (f.kind === KIND_VALUE) return strictValue(f, v, where)
  if (!Array.isArray(v)) throw new JsonReadError(`${where} holds no list`)
  return v.map((e: unknown, j) => {
    if (e === null || e === undefined) throw new JsonReadError(`element ${j} of ${where} is null`)
    return strictValue(f, e, `element ${j} of ${where}`)
  })
}

/** A decoded JSON object: what a nested record reads without the converter's detour. */
function isPlainObject(v: unknown): v is JsonInput {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** A nested record read from one value, as the field's conversion reads it. */
function nestedValue(f: CompiledField, v: unknown): unknown {
  if (!isPlainObject(v)) return f.convert(v, f.type)
  try {
    return (f.nested as unknown as { fromJson(json: JsonInput): unknown }).fromJson(v)
  } catch (e) {
    return conversionFailed(f.type, e)
  }
}

/** One field's value read leniently (see the head of this module); undefined: it keeps its starting state. */
function lenientValue(f: CompiledField, v: unknown, recordName: string): unknown {
  switch (f.road) {
    case 1:
      // An integer's text is its digits (ids come as numbers as well as texts).
      return typeof v === 'string' ? v : typeof v === 'number' && Number.isInteger(v) ? String(v) : f.convert(v, f.type)
    case 2:
      return typeof v === 'number' && Number.isInteger(v) ? v : f.convert(v, f.type)
    case 3:
      return v instanceof JsonDecimal && Number.isFinite(v.value) ? v.value
        : typeof v === 'number' && Number.isFinite(v) ? v
        : f.convert(v, f.type)
    case 4:
      return typeof v === 'boolean' ? v : f.convert(v, f.type)
    case ROAD_VALUE:
      return f.nested ? nestedValue(f, v) : f.convert(v, f.type)
    case ROAD_LIST: {
      if (!Array.isArray(v)) throw new JsonReadError(`"${f.key}" of ${recordName} holds no list`)
      const items = new Array<unknown>(v.length)
      const nested = f.nested !== undefined
      for (let j = 0; j < v.length; j++) {
        const e: unknown = v[j]
        const r = e === null || e === undefined ? undefined : nested ? nestedValue(f, e) : f.convert(e, f.type)
        if (r === undefined) throw new JsonReadError(`element ${j} of "${f.key}" of ${recordName} gives no ${f.type}`)
        items[j] = r
      }
      return items
    }
    default:
      return v
  }
}

/** The record's starting value of a field that has one. */
function startOf(f: CompiledField): unknown {
  return f.kind === KIND_LIST && f.style === STYLE_DEFAULT ? [] : f.def
}

/**
 * Reads the fields into `out`. A bare record (`bare`, made without its starting state) gets every field
 * written in the table's order, read or starting value, so it ends as a started record filled in would.
 * The input's keys are taken in their own order while they follow the table's, which spares a lookup by
 * name for each; from the first that does not, the rest are looked up.
 */
function readLenient(out: Fields, recordName: string, fields: readonly CompiledField[], input: JsonInput, bare: boolean): void {
  // A decoded object inherits only Object.prototype's members, which few keys could meet.
  const proto: unknown = Object.getPrototypeOf(input)
  const plain = proto === Object.prototype || proto === null
  const n = fields.length
  let i = 0
  for (const key in input) {
    if (i === n) break
    const f = fields[i]
    if (key !== f.key) break
    const v = input[key]
    const r = v === undefined || v === null || ((f.inheritable || !plain) && !hasOwn.call(input, key)) ? undefined : lenientValue(f, v, recordName)
    if (r !== undefined) out[key] = r
    else if (bare) out[key] = startOf(f)
    i++
  }
  for (; i < n; i++) {
    const f = fields[i]
    const key = f.key
    const v = input[key]
    const r = v === undefined || v === null || ((f.inheritable || !plain) && !hasOwn.call(input, key)) ? undefined : lenientValue(f, v, recordName)
    if (r !== undefined) out[key] = r
    else if (bare) out[key] = startOf(f)
  }
}

function readInto<R>(rec: R, recordName: string, fields: readonly CompiledField[], input: JsonInput, strict: boolean, bare: boolean): R {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new TypeError(`${recordName}.fromJson expects a JSON object`)
  }
  const out = rec as Fields
  if (!strict) {
    readLenient(out, recordName, fields, input, bare)
    return rec
  }
  const proto: unknown = Object.getPrototypeOf(input)
  const plain = proto === Object.prototype || proto === null
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i]
    const v = input[f.key]
    if (v === undefined || v === null) continue
    if ((f.inheritable || !plain) && !hasOwn.call(input, f.key)) continue
    out[f.key] = readStrict(f, v, recordName)
  }
  return rec
}

function encode(f: CompiledField, v: unknown): JsonValue {
  if (v === undefined || v === null) return null
  if (f.kind === KIND_JSON) return v as JsonValue
  if (f.kind === KIND_LIST) {
    const items = v as unknown[]
    return f.write === 2 ? items.map((e) => (e as JsonRecord).toJson()) : (items.slice() as JsonValue[])
  }
  if (f.write === 1) return JsonDecimal.fromNumber(v as number)
  if (f.write === 2) return (v as JsonRecord).toJson()
  return v as JsonValue
}

/**
 * Makes the class of one record from its field table. Subclass it to name the class and add
 * non-JSON fields: `export class WeatherData extends defineRecord('WeatherData', {...}) {}`.
 */
export function defineRecord<const N extends string, const D extends FieldTable>(
  recordName: N,
  table: D,
  options: { writeOrder?: readonly (keyof D & string)[] } = {},
): RecordClass<N, D> {
  const fields = compile(table)
  const byKey = new Map(fields.map((f) => [f.key, f]))
  const writeOrder = options.writeOrder ? options.writeOrder.map((k) => byKey.get(k) as CompiledField) : fields
  if (writeOrder.length !== fields.length || writeOrder.some((f) => !f)) {
    throw new Error(`${recordName}: the write order must name every field once`)
  }
  // Starting state of the fields that have one, copied into each new record; list defaults are new lists.
  const template: Fields = {}
  for (const f of fields) if (f.style !== STYLE_UNSET) template[f.key] = f.def
  const listDefaults = fields.filter((f) => f.style === STYLE_DEFAULT && f.kind === KIND_LIST).map((f) => f.key)
  const hasUnset = fields.some((f) => f.style === STYLE_UNSET)

  class JsonRecordClass {
    static readonly recordName = recordName
    static readonly fields = table

    constructor() {
      if (constructBare) {
        constructBare = false
        return
      }
      const self = Object.assign(this, template) as unknown as Fields
      for (const key of listDefaults) self[key] = []
    }

    static fromJson<R>(this: new () => R, input: JsonInput, options?: ReadOptions): R {
      const strict = options?.strict === true
      // The lenient reader writes every field of a record without unset ones: no starting state to copy first.
      const bare = !strict && !hasUnset
      constructBare = bare
      let rec: R
      try {
        rec = new this()
      } finally {
        constructBare = false
      }
      return readInto(rec, recordName, fields, input, strict, bare)
    }

    toJson(): JsonObject {
      const self = this as unknown as Fields
      const out: JsonObject = {}
      for (const f of writeOrder) out[f.key] = encode(f, self[f.key])
      return out
    }
  }

  // An unset field lives on the prototype as an accessor that throws; its first assignment gives the
  // record an own property that shadows it, so set fields read as plain properties.
  for (const f of fields) {
    if (f.style !== STYLE_UNSET) continue
    Object.defineProperty(JsonRecordClass.prototype, f.key, {
      configurable: true,
      get() {
        throw new LateInitializationError(f.key)
      },
      set(this: object, value: unknown) {
        Object.defineProperty(this, f.key, { value, writable: true, enumerable: true, configurable: true })
      },
    })
  }
  Object.defineProperty(JsonRecordClass, 'name', { value: recordName })
  return JsonRecordClass as unknown as RecordClass<N, D>
}
