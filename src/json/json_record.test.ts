/*
 * Checks lenient reading and direct construction of records. The reader follows the input's keys
 * while they match the field table and looks up the rest by name, and both ways must give the same
 * record with the same key order. Further cases cover starting values, inherited keys, fields
 * without a value and nested records that fail.
 */
import { describe, expect, it } from 'vitest'
import { LateInitializationError, NONE, type JsonInput, UNSET, bool, decimal, defineRecord, int, json, list, record, text } from './json_record'
import { parseJson } from './json_value'

class Inner extends defineRecord('Inner', { id: int(0), name: text('') }) {}

/**
 * The toString key is also a member of Object.prototype, so without an own-key check a missing one
 * would read as the inherited function.
 */
class Whole extends defineRecord('Whole', {
  id: text(''),
  count: int(0),
  ratio: decimal(-1),
  flag: bool(false),
  inner: record(Inner, NONE),
  items: list(Inner, []),
  raw: json(),
  toString: text(''),
}) {}

/**
 * A single unset field makes the reader start from a fully constructed record instead of a bare
 * one, so this class takes the other construction path.
 */
class WithUnset extends defineRecord('WithUnset', { a: int(0), b: text(UNSET), c: decimal(0) }) {}

const full = '{"id":7,"count":3,"ratio":2.50,"flag":true,"inner":{"id":1,"name":"x"},"items":[{"id":2}],"raw":[1.0],"toString":"t"}'
const fields = Object.keys(Whole.fields)

describe('the lenient reader', () => {
  const expected = Whole.fromJson(parseJson(full) as JsonInput)

  // The input's keys are followed in their order only while they match the field table's.
  it.each([
    ['the table order', full],
    ['another order', '{"raw":[1.0],"toString":"t","items":[{"id":2}],"id":7,"inner":{"name":"x","id":1},"ratio":2.50,"count":3,"flag":true}'],
    ['extra keys between', '{"id":7,"x":1,"count":3,"ratio":2.50,"flag":true,"y":null,"inner":{"id":1,"name":"x"},"items":[{"id":2}],"raw":[1.0],"toString":"t","z":{}}'],
    ['an extra key first', '{"zz":0,"id":7,"count":3,"ratio":2.50,"flag":true,"inner":{"id":1,"name":"x"},"items":[{"id":2}],"raw":[1.0],"toString":"t"}'],
  ])('reads keys in %s to the same record', (_, input) => {
    // With x after id, the ordered pass stops after one field and the other seven are looked up;
    // with zz first, all eight are.
    const read = Whole.fromJson(parseJson(input) as JsonInput)
    expect(read).toStrictEqual(expected)
    // Strict equality ignores key order, so the order is compared separately.
    expect(Object.keys(read)).toEqual(fields)
  })

  it('starts every field that a partial input leaves out, in the table order', () => {
    const read = Whole.fromJson(parseJson('{"id":null,"count":"x","ratio":1,"items":null}') as JsonInput)
    expect(Object.keys(read)).toEqual(Object.keys(new Whole()))
    expect(read).toMatchObject({ id: '', count: 0, ratio: 1, flag: false, inner: undefined, items: [], raw: undefined, toString: '' })
    // Each record needs its own default list, or adding to one record's items would change
    // another's.
    expect(read.items).not.toBe(Whole.fromJson({}).items)
  })

  it('reads inherited keys only where the table allows it', () => {
    // The prototype here is not Object.prototype, so every key has to be the input's own: count is
    // read, while id and toString keep their defaults.
    const input = Object.create({ id: 'inherited', toString: 'inherited' }) as Record<string, unknown>
    input.count = 4
    const read = Whole.fromJson(input)
    expect([read.id, read.count, read.toString]).toEqual(['', 4, ''])
  })

  it('leaves an unset field without a value, and sets it when the input has one', () => {
    // Reading the record succeeds; it is the access to b that throws, through the accessor on the
    // prototype.
    expect(() => WithUnset.fromJson({ a: 1 }).b).toThrow(LateInitializationError)
    const read = WithUnset.fromJson({ c: 1.5, b: 2, a: 1 })
    expect([read.a, read.b, read.c]).toEqual([1, '2', 1.5])
  })

  it('gives a nested record that fails nothing, as the converter does', () => {
    class Outer extends defineRecord('Outer', { inner: record(Whole, NONE), list: list(Whole, []) }) {}
    // The number under items makes Whole throw, but the field's conversion turns that into no
    // value. In a list the same missing value is an error, because an element cannot be left out.
    expect(Outer.fromJson(parseJson('{"inner":{"items":3}}') as JsonInput).inner).toBeUndefined()
    expect(() => Outer.fromJson(parseJson('{"list":[{"items":3}]}') as JsonInput)).toThrow(/element 0 of "list" of Outer gives no Whole/)
  })

  it('makes records with their starting state when constructed directly', () => {
    const made = new Whole()
    expect(Object.keys(made)).toEqual(fields)
    expect(made.items).toEqual([])
    expect(Inner.fromJson({ id: 1 })).toBeInstanceOf(Inner)
    // The constructor copies the starting state while fromJson fills a bare record, and the two
    // must not drift apart.
    expect(new Inner()).toStrictEqual(Inner.fromJson({}))
  })
})
