/*
 * Pins how the records of registered inputs and their counts read loose JSON: defaults for missing
 * keys, numbers given as text, text given as a number, and an error for a list element that is no
 * record. One test goes the other way, from record to JSON.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/json/json_record'
import { PesticideCountData, PesticideCountEntity } from '@/features/greenhouses/model/PesticideCountEntity'
import { PesticideDetailData, PesticideDetailEntity } from './PesticideDetailEntity'

describe('registered inputs', () => {
  it('gives an input with only an id its defaults', () => {
    expect({ ...PesticideDetailData.fromJson({ id: 12 }) }).toEqual({
      id: 12, name: '', type: '', action: '', remark: '', status: 0, photo: '', standard: '', userId: 0, createTime: '',
    })
  })

  // Digits in a text are read as the number, but true is not taken as 1: it gives 0.
  it.each<[unknown, number]>([['1', 1], [true, 0], [1, 1]])('reads "status" %o as %d', (status, expected) => {
    expect(PesticideDetailData.fromJson({ status }).status).toBe(expected)
  })

  it('reads a numeric "type" as its text', () => {
    expect(PesticideDetailData.fromJson({ type: 3 }).type).toBe('3')
  })

  it('reads a missing "data" as an empty list and cannot read a text element', () => {
    expect(PesticideDetailEntity.fromJson({}).data).toEqual([])
    // One bad element fails the whole read; the good { id: 1 } before it is not returned.
    expect(() => PesticideDetailEntity.fromJson({ data: [{ id: 1 }, 'x'] })).toThrow(JsonReadError)
  })

  it('writes exactly its ten keys in order', () => {
    // Keys absent from the input are written as well: two go in, ten come out.
    expect(Object.keys(PesticideDetailData.fromJson({ id: 1, createTime: 't' }).toJson())).toEqual([
      'id', 'name', 'type', 'action', 'remark', 'status', 'photo', 'standard', 'userId', 'createTime',
    ])
  })

  it('reads counts per kind, a missing kind as 0', () => {
    const entity = PesticideCountEntity.fromJson({ data: [{ count: 2, bizType: 0 }, { count: '5', bizType: 0 }, { count: 1 }] })
    expect(entity.data.map((d) => [d.count, d.bizType])).toEqual([[2, 0], [5, 0], [1, 0]])
    expect(PesticideCountData.fromJson({}).bizType).toBe(0)
  })
})
