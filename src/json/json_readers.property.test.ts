// Random answers through every registered reader: a reader fails only where a list key holds something
// that cannot be read as that list, the converter never fails, and what is read writes back to itself.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { DebugPrinter } from '@/utils/DebugPrint'
import { jsonConvert } from './json_convert_content'
import { JsonReadError, LateInitializationError, type FieldSpec, type JsonRecord } from './json_record'
import { JsonDecimal, parseJson, stringifyJson, type JsonValue } from './json_value'
// the converter reads records by name once the shell has registered them
import '@/app/recordRegistry'

/**
 * The part of a record class these tests rely on; its fromJson is declared without options, so
 * reading here is lenient throughout.
 */
interface RecordCls {
  readonly recordName: string
  readonly fields: Record<string, FieldSpec>
  new (): JsonRecord
  fromJson(json: object): JsonRecord
}

const registry = jsonConvert.registry
/**
 * Reading an empty object cannot fail, since missing keys keep their starting state, so each
 * reader yields an instance whose constructor is the record class itself. The registry must be
 * filled by then, which the import of the shell's list takes care of.
 */
const classes = [...registry.convertFuncMap.values()].map((read) => read({})!.constructor as RecordCls)
const byName = new Map(classes.map((c) => [c.recordName, c]))
const allKeys = [...new Set(classes.flatMap((c) => Object.keys(c.fields)))]

/**
 * NaN and the infinities are left out because JSON has no text for them.
 */
const decimal = fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JsonDecimal.fromNumber(d))
const tricky = fc.constantFrom('1', '0', 'true', '3.7', '-3.7', '1e3', '1e400', 'abc', '', ' 7 ', '2024-08-18', 'null')
/**
 * The bigints start above 2^53 and run past 2^63, so they cover integers that a double cannot hold
 * exactly and ones too large for 64 bits.
 */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.bigInt({ min: 2n ** 60n, max: 2n ** 70n }),
  decimal,
  fc.string({ maxLength: 8 }),
  tricky,
)

/**
 * Real field keys are mixed with random ones, so that even a shapeless object often hits a field
 * with a value of the wrong type.
 */
const { anyJson } = fc.letrec<{ anyJson: JsonValue; list: JsonValue[]; object: Record<string, JsonValue> }>((tie) => ({
  anyJson: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('anyJson'), { maxLength: 4 }),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...allKeys), fc.string({ maxLength: 6 })), tie('anyJson'), {
    maxKeys: 6,
  }),
}))

const scalarOf: Record<string, fc.Arbitrary<JsonValue>> = {
  String: fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), decimal, fc.boolean()),
  int: fc.oneof(fc.integer(), decimal, tricky),
  double: fc.oneof(decimal, fc.integer(), tricky),
  bool: fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '0', '1', 'true', 'no')),
}

/** An object shaped like the record `name`, each key sometimes wrong, null or missing. */
function shaped(name: string, depth: number): fc.Arbitrary<JsonValue> {
  const cls = byName.get(name)!
  const parts: Record<string, fc.Arbitrary<JsonValue>> = {}
  for (const [key, f] of Object.entries(cls.fields)) {
    // Depth falls by one for each nested record and ends in arbitrary JSON at 0, so a record that
    // nests its own class still gives a finite generator.
    const element = f.kind === 'json' ? anyJson : (scalarOf[f.type] ?? (depth > 0 ? shaped(f.type, depth - 1) : anyJson))
    // About one list element in ten is a random leaf, possibly null, which makes the whole list
    // unreadable.
    const right =
      f.kind === 'json' ? anyJson
      : f.kind === 'list' ? fc.array(fc.oneof({ weight: 9, arbitrary: element }, { weight: 1, arbitrary: leaf }), { maxLength: 3 })
      : element
    // One value in seven ignores the field's type altogether; this is how a list key comes to hold
    // something that is no list.
    parts[key] = fc.oneof({ weight: 6, arbitrary: right }, { weight: 1, arbitrary: anyJson })
  }
  return fc.record(parts, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>
}

// Failed conversions each write a debug line, which random input would produce in great number.
beforeEach(() => {
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

describe.each(classes.map((c) => [c.recordName, c] as const))('%s', (name, cls) => {
  const listKeys = Object.entries(cls.fields).filter(([, f]) => f.kind === 'list').map(([k]) => k)
  // The converter must also take values that are no objects, so arbitrary JSON joins the shaped
  // records here. The tests that call fromJson directly use shaped input only, since it throws a
  // TypeError for anything but an object.
  const input = fc.oneof(shaped(name, 2), anyJson)

  it('is never failed by the converter, whatever the value', () => {
    fc.assert(
      fc.property(input, (value) => {
        const out = jsonConvert.convert(value, name)
        expect(out === undefined || out instanceof cls).toBe(true)
      }),
      { numRuns: 150 },
    )
  })

  it('fails only on a list key that cannot be read, and then with JsonReadError', () => {
    fc.assert(
      fc.property(shaped(name, 2), (value) => {
        const obj = value as Record<string, JsonValue>
        const heldLists = listKeys.filter((k) => obj[k] !== undefined && obj[k] !== null)
        // This predicts only the certain failures. A key holding 5 must fail, while [null] also
        // fails but is not foreseen here, so the checks below run one way each.
        const mustFail = heldLists.some((k) => !Array.isArray(obj[k]))
        let error: unknown
        try {
          cls.fromJson(obj)
        } catch (e) {
          error = e
        }
        if (error !== undefined) {
          expect(error).toBeInstanceOf(JsonReadError)
          // An error inside a single nested record is caught by that field's conversion, so one
          // that gets out must come from a list key of this record.
          expect(heldLists.length).toBeGreaterThan(0)
        }
        if (mustFail) expect(error).toBeInstanceOf(JsonReadError)
      }),
      { numRuns: 200 },
    )
  })

  it('writes back what it read, and reading that again gives the same record', () => {
    fc.assert(
      fc.property(shaped(name, 2), (value) => {
        let text: string
        try {
          text = stringifyJson(cls.fromJson(value as object).toJson())
        } catch (e) {
          // Input that cannot be read, or that leaves an unset field empty so that toJson throws,
          // has nothing to write back and is passed over. Other errors still fail the test.
          if (!(e instanceof JsonReadError || e instanceof LateInitializationError)) throw e
          return
        }
        // The comparison starts from the written text, not from the input, because lenient reading
        // may change a value: "3" in an integer field is written as 3, and only from then on must
        // it stay the same.
        const again = cls.fromJson(parseJson(text) as object)
        expect(stringifyJson(again.toJson())).toBe(text)
      }),
      { numRuns: 150 },
    )
  })
})
