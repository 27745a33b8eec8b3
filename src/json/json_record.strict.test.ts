/*
 * Checks reading with the strict option, where a value must already have its field's JSON type.
 * Each case is a JSON text that goes through the parser and then the record's reader, so integers,
 * decimals and 64-bit numbers arrive in their separate forms. One table lists what is accepted
 * with the value that results, another what is refused with the exact message. The last test reads
 * similar wrong values without the option and expects them converted.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError, NONE, bool, decimal, defineRecord, int, json, list, record, text, textList } from './json_record'
import { parseJson } from './json_value'

/**
 * Serves both as a single nested record and as a list element, so an error inside it names Inner,
 * not Sample.
 */
class Inner extends defineRecord('Inner', { id: int(0), name: text('') }) {}

class Sample extends defineRecord('Sample', {
  id: text(''),
  count: int(0),
  ratio: decimal(0),
  flag: bool(false),
  inner: record(Inner, NONE),
  items: list(Inner, []),
  tags: textList([]),
  raw: json(),
}) {}

/**
 * Ties the key column of the table below to Sample's fields at compile time.
 */
type Key = keyof typeof Sample.fields

/**
 * Parsing from text matters: 3.0 written in TypeScript is just 3, and 9223372036854775807 as a
 * number literal would be rounded, so neither case could be told apart.
 */
const strictly = (input: string) => Sample.fromJson(parseJson(input) as Record<string, unknown>, { strict: true })

describe('reading strictly', () => {
  // Integers are the one thing converted, and only for text fields: 7 becomes '7', and
  // 1234567890123456789, which is beyond 2^53, arrives as a bigint and so keeps all its digits.
  it.each<[string, string, Key, unknown]>([
    ['a text', '{"id":"7"}', 'id', '7'],
    ['an integer for a text, as its digits', '{"id":7}', 'id', '7'],
    ['a 64-bit integer for a text, exactly', '{"id":1234567890123456789}', 'id', '1234567890123456789'],
    ['a 64-bit id written as a text', '{"id":"1234567890123456789"}', 'id', '1234567890123456789'],
    ['an integer', '{"count":-3}', 'count', -3],
    ['a 64-bit integer, exactly', '{"count":9223372036854775807}', 'count', 9223372036854775807n],
    ['a decimal', '{"ratio":2.5}', 'ratio', 2.5],
    ['an integer for a decimal', '{"ratio":2}', 'ratio', 2],
    ['a bool', '{"flag":true}', 'flag', true],
    ['null keeps the default', '{"id":null,"count":null,"flag":null}', 'count', 0],
    ['a missing key keeps the default', '{}', 'id', ''],
    ['null keeps a record unset', '{"inner":null}', 'inner', undefined],
    ['a nested record, read strictly too', '{"inner":{"id":3,"name":"棚"}}', 'inner', { id: 3, name: '棚' }],
    ['a list of records', '{"items":[{"id":1},{"id":2,"name":"东"}]}', 'items', [{ id: 1, name: '' }, { id: 2, name: '东' }]],
    ['texts, integers among them', '{"tags":["a",5]}', 'tags', ['a', '5']],
    ['any JSON, as it came', '{"raw":[1,"x"]}', 'raw', [1, 'x']],
  ])('takes %s', (_name, input, key, expected) => {
    // Spreading an Inner copies its own fields into a plain object, which can be compared with the
    // literals in the table. Lists are unwrapped element by element; other values pass as they
    // are.
    const plain = (v: unknown): unknown => (v instanceof Inner ? { ...v } : Array.isArray(v) ? v.map(plain) : v)
    expect(plain(strictly(input)[key])).toEqual(expected)
  })

  // Strict reading does not catch errors from nested records, so they surface with the inner
  // record's own key and without the list index. An element that is itself of the wrong type, as
  // "x" among records, is reported with its index instead.
  it.each<[string, string, string]>([
    ['a bool for a text', '{"id":true}', '"id" of Sample must be of type String, got a boolean'],
    ['a decimal for a text', '{"id":1.0}', '"id" of Sample must be of type String, got a decimal'],
    ['an object for a text', '{"id":{}}', '"id" of Sample must be of type String, got an object'],
    ['a text for an integer', '{"count":"3"}', '"count" of Sample must be of type int, got a string'],
    ['a decimal for an integer', '{"count":3.0}', '"count" of Sample must be of type int, got a decimal'],
    ['a bool for an integer', '{"count":false}', '"count" of Sample must be of type int, got a boolean'],
    ['a text for a decimal', '{"ratio":"2.5"}', '"ratio" of Sample must be of type double, got a string'],
    ['a number for a bool', '{"flag":1}', '"flag" of Sample must be of type bool, got a number'],
    ['a text for a bool', '{"flag":"true"}', '"flag" of Sample must be of type bool, got a string'],
    ['a list for a record', '{"inner":[]}', '"inner" of Sample must be an object (Inner), got a list'],
    ['a wrong type inside a record', '{"inner":{"id":"3"}}', '"id" of Inner must be of type int, got a string'],
    ['no list', '{"items":{}}', '"items" of Sample holds no list'],
    ['a null element', '{"items":[null]}', 'element 0 of "items" of Sample is null'],
    ['a wrong type inside a list element', '{"items":[{"id":1},{"id":"2"}]}', '"id" of Inner must be of type int, got a string'],
    ['a text element among records', '{"items":[{"id":1},"x"]}', 'element 1 of "items" of Sample must be an object (Inner), got a string'],
    ['a bool among texts', '{"tags":["a",true]}', 'element 1 of "tags" of Sample must be of type String, got a boolean'],
  ])('refuses %s', (_name, input, message) => {
    // Given an error object, toThrow compares the message, so the wording, key and index are all
    // pinned.
    expect(() => strictly(input)).toThrow(new JsonReadError(message))
  })

  it('refuses an integer beyond 2^53 that is no longer exact', () => {
    // The object is passed directly because the parser would deliver such an integer as a bigint,
    // which is accepted. As a plain number, 2 ** 60 fails the safe integer check, since it may
    // already have been rounded.
    expect(() => Sample.fromJson({ id: 2 ** 60 }, { strict: true })).toThrow(JsonReadError)
    expect(() => Sample.fromJson({ count: 2 ** 60 }, { strict: true })).toThrow(JsonReadError)
  })

  it('leaves the lenient reading as it was', () => {
    const lenient = Sample.fromJson(parseJson('{"id":true,"count":"3","flag":1,"inner":[]}') as Record<string, unknown>)
    // The list given for the nested record converts to nothing, so inner keeps its starting state,
    // undefined, and no error is thrown.
    expect([lenient.id, lenient.count, lenient.flag, lenient.inner]).toEqual(['true', 3, true, undefined])
  })
})
