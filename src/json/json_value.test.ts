/*
 * Checks that JSON text decodes to exact values and is written back unchanged: integers as numbers
 * or bigints, other numbers as JsonDecimal with their text. Hand-picked cases come first, then
 * generated texts are decoded by both parseJson and parseJsonLossless, whose result serves as the
 * reference. The TRICKY table feeds both the recursive walk and the sliced one, so a text added
 * there covers the two. The sliced suite also replaces the global scheduler to count pauses, and
 * the last suites cover the writer and the small helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { JsonDecimal, decimalText, isJsonObject, jsonNumber, parseJson, parseJsonInSlices, parseJsonLossless, stringifyJson, type JsonValue } from './json_value'

describe('parseJson', () => {
  it.each([
    ['1', 1],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['12345678901234567890', 12345678901234567890n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads the integer %s as an integer', (text, expected) => {
    // toBe compares as Object.is does, so -0 would not pass for 0, nor a rounded double for a
    // bigint. JSON.parse alone gives -0 for "-0"; parseJsonNumber turns it into 0.
    expect(parseJson(text)).toBe(expected)
  })

  it.each(['1.0', '-2.50', '1e3', '1E-7', '0.0'])('reads %s as a decimal that keeps its text', (text) => {
    const v = parseJson(text)
    expect(v).toBeInstanceOf(JsonDecimal)
    expect((v as JsonDecimal).text).toBe(text)
    expect((v as JsonDecimal).value).toBe(Number(text))
  })

  it('holds an integer of a million digits as its text, written back unchanged, without building a bigint', () => {
    const digits = '9'.repeat(1_000_000)
    const t0 = performance.now()
    // JSON.parse makes Infinity of these digits. The walk rereads the token because it is longer
    // than 15 digits, and parseJsonNumber keeps anything over 400 characters as text, hence a
    // JsonDecimal for an integer.
    const value = (parseJson(`{"rank":${digits}}`) as { rank: unknown }).rank
    expect(performance.now() - t0).toBeLessThan(2000)
    expect(value).toBeInstanceOf(JsonDecimal)
    expect(stringifyJson({ rank: value })).toBe(`{"rank":${digits}}`)
  })

  it('keeps 1 and 1.0 apart and writes both back as they came', () => {
    // No blanks and no digit-led keys here: the writer's output is compact and an engine lists
    // integer-like keys first, so either would break the exact comparison.
    const text = '{"a":1,"b":1.0,"c":[2.50,1E3,-0.0],"d":12345678901234567890,"e":"x","f":null,"g":true}'
    const v = parseJson(text) as Record<string, unknown>
    expect(v.a).toBe(1)
    expect(v.b).not.toBe(1)
    expect(stringifyJson(v)).toBe(text)
  })

  // These fail inside JSON.parse, before the walk starts; parseAligned turns only MISALIGNED and
  // RangeError into null, so the SyntaxError passes through.
  it.each(['', '{', '{"a":1,}', 'NaN', "{'a':1}", '1 2'])('throws a SyntaxError on %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })

  // The tree holds only a = 2, so the walk steps over the token 1, then meets a comma where the
  // object should end. parseMarked takes over, finds no number to mark and returns JSON.parse's
  // result.
  it('lets the last of duplicate keys win', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 })
  })

  it('stores a "__proto__" key as an own key without touching the prototype', () => {
    const v = parseJson('{"__proto__":{"data":[1]}}') as Record<string, unknown>
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(Object.keys(v)).toEqual(['__proto__'])
    expect(isJsonObject(v)).toBe(true)
  })
})

// Texts the walk beside JSON.parse's tree must step through exactly, or leave to the marked road.
const TRICKY: [string, string][] = [
  ['big integers', '[9007199254740993,-9223372036854775808,1234567890123456,123456789012345,-123456789012345]'],
  ['zeros', '[-0,0,-0.0,0.0,{"z":-0}]'],
  ['exponents', '[1e3,1E-7,-12.5e+2,2e0,1e400,-1e400,5e-324]'],
  ['decimals written as integers', '{"humidity":60.0,"typeDays":60,"t":60.00}'],
  ['a top-level number', '60.0'],
  ['a top-level big integer', ' 12345678901234567890 '],
  ['strings holding numbers', '{"a":"60.0","b":1.5,"c":"1e3 2.5","d":-0.5}'],
  ['escaped quotes and backslashes', '{"a\\"b":1.5,"c":"x\\\\","d":2.5,"e":"\\\\\\"","f":3.5}'],
  ['escapes that lengthen a string', '{"a":"\\u00e9\\u4e2d\\/\\n","b":1.5,"\\u0062c":2.5}'],
  ['a string ending where an unescaped one would', '{"a":"\\"1","b":1.5}'],
  ['texts beyond the basic plane', '{"😀":"😀😀","b":[1.5,"😀",2.5]}'],
  ['nested lists', '[[1.5,[2.5,[[]],[3,4.0]]],[],[[[-0]]]]'],
  ['empty containers', '{"a":{},"b":[],"c":[{}],"d":1.5}'],
  ['blanks everywhere', ' {\n\t"a" : [ 1.5 , 2 ,\r\n 3.0 ] ,\n "b" :\t{ "c" : 1e2 } }\n'],
  ['literals', '{"a":true,"b":false,"c":null,"d":[true,null,1.5,false]}'],
  ['a duplicate key of another type', '{"a":"xx","b":1.5,"a":[2.5]}'],
  ['a duplicate key at the end', '{"a":1.5,"b":2.5,"a":3.5}'],
  ['a duplicate key nested', '[{"a":1,"a":2.0},{"b":3.0}]'],
  ['keys starting with a digit', '{"b":1.0,"2":2.5,"1":-0,"x1":1.5}'],
  ['a "__proto__" key with a decimal', '{"__proto__":1.5,"a":{"__proto__":60.0}}'],
]

describe('parseJson against the lossless decoder alone', () => {
  // JSON text written by hand, so that number tokens come as a backend writes them.
  const numberToken = fc.constantFrom('0', '-0', '-0.0', '1', '1.0', '2.50', '1e3', '1E-7', '-12.5e+2', '9007199254740991',
    '9007199254740993', '-9223372036854775808', '1234567890123456', '88.5', '1e400')
  // Seven keys for up to four members make duplicates frequent, and "1.5" and "0" start with a
  // digit, so many texts force the walk to give up.
  const key = fc.constantFrom('"a"', '"__proto__"', '"x\\"y"', '"1.5"', '"\\\\"', '"0"', '"e"')
  // Strings that look like numbers or end in escaped quotes and backslashes: a misplaced closing
  // quote would make the decoder read a number from inside a string.
  const stringToken = fc.constantFrom('""', '"1.0"', '"a\\\\"', '"\\"2.5\\""', '"-0"', '"\\u00e9 1e3"', '"号棚 60.0"',
    '"\\/2.5"', '"\\u0022,1.5"', '"\\\\\\"1e3"', '"😀 9007199254740993"')
  const text: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberToken,
      stringToken,
      fc.constantFrom('true', 'null'),
      fc.array(tie('value'), { maxLength: 4 }).map((xs) => `[${xs.join(',')}]`),
      fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map((kv) => `{${kv.map(([k, v]) => `${k}: ${v}`).join(' ,')}}`),
      fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map((kv) => `{${kv.map(([k, v]) => `${k}:${v}`).join(',')}}`),
      fc.array(tie('value'), { maxLength: 4 }).map((xs) => `[\n\t${xs.join('\r\n,  ')} ]`),
    ),
  })).value

  it('decodes every text to the same values, in the same key order', () => {
    fc.assert(
      fc.property(text, (t) => {
        const fast = parseJson(t)
        const slow = parseJsonLossless(t)
        expect(fast).toStrictEqual(slow)
        // Strict equality ignores key order, so the written texts are compared as well.
        expect(stringifyJson(fast)).toBe(stringifyJson(slow))
      }),
      { numRuns: 500 },
    )
  })

  it.each([
    ['[1.2.3]'],
    ['[1-2]'],
    ['{"a":01.5}'],
    ['[0123456789012345678]'],
    ['["a,1.5]'],
    ['{"a":1.5"b"}'],
    ['-'],
    ['[1.]'],
  ])('refuses the invalid %s as the lossless decoder does', (t) => {
    expect(() => parseJsonLossless(t)).toThrow(SyntaxError)
    // JSON.parse has to refuse these first: changedNumbers would accept a run such as 1.2.3 or 1-2
    // as one token.
    expect(() => parseJson(t)).toThrow(SyntaxError)
  })

  // Where the engine's key order or a dropped duplicate would pair a number with the wrong token.
  it.each([
    ['{"a":"x","b":2.50,"a":2.5}'],
    ['{"a":1.5,"a":2,"b":3.0}'],
    ['{"b":1.0,"2":2.5,"1":-0}'],
    ['{"a":[1,{"b":2.0}],"c":[3.5,{"d":1e2,"e":9007199254740993}]}'],
  ])('reads %s as the lossless decoder does', (t) => {
    // In the second text the walk pairs the token 1.5 with the tree's a = 2 and stores it before
    // it notices the mismatch. The altered tree is dropped and parseMarked parses the text afresh.
    expect(stringifyJson(parseJson(t))).toBe(stringifyJson(parseJsonLossless(t)))
  })

  it.each(TRICKY)('reads %s as the lossless decoder does', (_, t) => {
    const fast = parseJson(t)
    expect(fast).toStrictEqual(parseJsonLossless(t))
    expect(stringifyJson(fast)).toBe(stringifyJson(parseJsonLossless(t)))
  })

  it('reads a decimal nested deeper than a recursive walk can go', () => {
    // The recursive walk runs out of stack; parseAligned catches the RangeError and parseMarked
    // reads the text with its own stack of containers.
    let v = parseJson(`${'['.repeat(200_000)}1.5${']'.repeat(200_000)}`)
    // Unwrapped in a loop, since a deep comparison of the whole value would recurse too.
    for (let i = 0; i < 200_000; i++) v = (v as JsonValue[])[0]
    expect(v).toEqual(new JsonDecimal('1.5'))
  })

  it.each([
    ['a text holding the mark character itself', '{"a":"\uFDD01.5","b":1.0}'],
    ['a text holding its escape', '{"a":"\\ufdd01.5","b":1.0}'],
  ])('leaves %s to the lossless decoder', (_, t) => {
    const v = parseJson(t) as Record<string, unknown>
    expect(v.a).toBe('\uFDD01.5')
    expect(v.b).toBeInstanceOf(JsonDecimal)
  })
})

describe('parseJsonInSlices', () => {
  // yieldTask looks the scheduler up on globalThis at every call, so a stub left in place would
  // reach the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each(TRICKY)('reads %s as parseJson does', async (_, t) => {
    // A slice of 0 ms is spent at once, but the clock is read only every 1024 steps, so texts this
    // short are walked without a pause.
    expect(await parseJsonInSlices(t, 0)).toStrictEqual(parseJson(t))
  })

  it.each(['', '{', '[1.5,]', '{"a":1}x'])('refuses %j with a SyntaxError', async (t) => {
    await expect(parseJsonInSlices(t)).rejects.toThrow(SyntaxError)
  })

  it('reads a long answer in many tasks, to the value parseJson gives', async () => {
    const pause = vi.fn(() => Promise.resolve())
    vi.stubGlobal('scheduler', { yield: pause })
    // Ids start at 2^53 + 1, where doubles can no longer hold every integer, so each must come
    // back as a bigint.
    const items = Array.from({ length: 3000 }, (_, i) => `{"id":${9007199254740993n + BigInt(i)},"name":"棚 ${i}.5","t":${i}.0,"n":[${i},-0,1e3]}`)
    const text = `{"data":[${items.join(',')}],"code":0}`
    const value = await parseJsonInSlices(text, 0)
    // Each item takes 10 steps, so 3000 items give about 30,000 steps and 29 pauses at one per
    // 1024, plus the two yields around JSON.parse.
    expect(pause.mock.calls.length).toBeGreaterThan(10)
    expect(value).toStrictEqual(parseJsonLossless(text))
  })

  it('takes the marked road for a long text the walk cannot follow', async () => {
    // Only the last object has a duplicate key, so the walk fails after thousands of steps, with
    // pauses behind it and decimals already written into the tree.
    const text = `[${'{"a":1.5,"b":2},'.repeat(2000)}{"a":1.5,"a":2.5}]`
    expect(await parseJsonInSlices(text, 0)).toStrictEqual(parseJsonLossless(text))
  })
})

describe('stringifyJson', () => {
  it('writes decimals made from doubles with their fraction', () => {
    expect(stringifyJson({ a: JsonDecimal.fromNumber(-1000), b: JsonDecimal.fromNumber(88.5), c: 5 })).toBe(
      '{"a":-1000.0,"b":88.5,"c":5}',
    )
  })

  it('refuses a decimal that is no JSON number', () => {
    // lossless-json checks that a number stringifier returns a valid JSON number and throws
    // otherwise.
    expect(() => stringifyJson([JsonDecimal.fromNumber(Number.NaN)])).toThrow()
  })

  it('writes undefined alone as null', () => {
    expect(stringifyJson(undefined)).toBe('null')
  })
})

describe('helpers', () => {
  // String(-0) is "0", so the sign needs care of its own; texts that already have an exponent get
  // no ".0".
  it.each([
    [1, '1.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
  ])('decimalText(%d) is %s', (n, text) => {
    expect(decimalText(n)).toBe(text)
  })

  // Objects without a prototype count as JSON objects; JsonDecimal and Date are turned down for
  // having a prototype other than Object.prototype.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [new JsonDecimal('1.5'), false],
    [new Date(0), false],
    ['{}', false],
  ])('isJsonObject(%o) is %s', (v, expected) => {
    expect(isJsonObject(v)).toBe(expected)
  })

  // The bigint is rounded to the nearest double, the same one the literal 12345678901234567000
  // denotes. Texts are not parsed, even when they hold digits.
  it.each([
    [3, 3],
    [new JsonDecimal('2.5'), 2.5],
    [12345678901234567890n, 12345678901234567000],
    ['3', undefined],
  ])('jsonNumber(%o) is %s', (v, expected) => {
    expect(jsonNumber(v)).toBe(expected)
  })
})
