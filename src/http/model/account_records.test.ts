/*
 * Checks how the account, village, version and contact records read the backend's JSON, and what
 * becomes of a key that is missing or of the wrong kind. Each test hands an answer written in the
 * test to a record's `fromJson` and looks at the result, with no request made. Among the outcomes
 * told apart are a default value, a `JsonReadError` from `fromJson` itself, and a field that stays
 * unset and throws only when it is read. Which one applies depends on how the record declares the
 * field, so changing a default there can fail a test here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'
import { JsonReadError, LateInitializationError } from '@/json/json_record'
import { JsonDecimal, parseJson, stringifyJson } from '@/json/json_value'
import { DictContactEntity } from './DictContactEntity'
import { TownListEntity } from './TownListEntity'
import { UserDeatilEntity } from './UserDeatilEntity'
import { UserLoginEntity } from '@/session/model/UserLoginEntity'
import { VersionGetEntity } from '@/features/update/model/VersionGetEntity'

beforeEach(() => {
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

describe('sign-in and user detail', () => {
  it('reads the user id as text in the sign-in answer and as an integer in the user detail', () => {
    // The conversion runs both ways: the number 42 becomes the text '42' in one record, and the
    // text '42' becomes the number 42 in the other.
    expect(UserLoginEntity.fromJson({ data: { id: 42 } }).data?.id).toBe('42')
    expect(UserDeatilEntity.fromJson({ data: { id: '42' } }).data.id).toBe(42)
  })

  it('reads the identities in order, and none as an empty list', () => {
    // The second identity brings only an id, given as text: it is read as the number 4, and its
    // two missing fields as the empty text.
    const answer = parseJson(
      '{"data":{"id":"7","nickname":"老王","userIdentities":[{"id":3,"ownerNickname":"张三","lastLoginTime":1700000000000},{"id":"4"}]},"success":true}',
    ) as Record<string, unknown>
    const data = UserLoginEntity.fromJson(answer).data!
    expect(data.userIdentities.map((r) => [r.id, r.ownerNickname, r.lastLoginTime])).toEqual([
      [3, '张三', '1700000000000'],
      [4, '', ''],
    ])
    expect(UserLoginEntity.fromJson({ data: { id: '7' } }).data?.userIdentities).toEqual([])
  })

  it.each<[string, unknown]>([
    ['no list', { id: 1 }],
    ['an element that is no object', [{ id: 1 }, 'x']],
  ])('identities holding %s leave the sign-in data without a value', (_, userIdentities) => {
    // One bad element costs the whole `data`, the good identity beside it included, yet the
    // envelope around it is still read.
    const entity = UserLoginEntity.fromJson({ data: { id: '7', userIdentities }, success: true })
    expect(entity.data).toBeUndefined()
    expect(entity.success).toBe(true)
  })

  it('gives the empty text for a missing village name', () => {
    expect(UserDeatilEntity.fromJson({ data: { nickname: 'n' } }).data.villageFullName).toBe('')
  })

  it('leaves the user detail data unset without a usable "data", failing the reader of it', () => {
    for (const data of [undefined, null, 'x', [1]]) {
      const entity = UserDeatilEntity.fromJson({ data, success: true })
      expect(entity.success).toBe(true)
      // Reading `data` already throws, before `avatar` is reached; the read sits in a function so
      // that `toThrow` can catch it.
      expect(() => entity.data.avatar).toThrow(LateInitializationError)
    }
  })

  it('has no "total" in the sign-in answer', () => {
    // The record declares no `total`, so the given 3 is dropped; comparing arrays pins the order
    // of the keys as well.
    expect(Object.keys(UserLoginEntity.fromJson({ total: 3 }).toJson())).toEqual(['data', 'message', 'code', 'success'])
  })
})

describe('towns and villages', () => {
  it('cuts a fractional longitude to its whole part', () => {
    const town = TownListEntity.fromJson({
      data: [{ town: '城关镇', villageAddressVos: [{ id: 9, name: '东村', longitude: new JsonDecimal('123.45') }] }],
    }).data[0]
    expect(town.town).toBe('城关镇')
    expect(town.villageAddressVos[0].longitude).toBe(123)
    expect(town.villageAddressVos[0].name).toBe('东村')
  })

  it('fails where an absent field is read, not before', () => {
    const entity = TownListEntity.fromJson({ data: [{ villageAddressVos: [{ id: 9 }] }] })
    const town = entity.data[0]
    expect(town.villageAddressVos[0].id).toBe(9)
    expect(() => town.town).toThrow("Field 'town' has not been initialized.")
    expect(() => town.villageAddressVos[0].name).toThrow("Field 'name'")
    expect(() => entity.message).toThrow("Field 'message'")
  })

  // The first row is no array, so vitest hands each row over whole instead of spreading the arrays
  // into arguments.
  it.each<unknown>([{ town: 'a' }, ['x'], [{ town: 'a' }, null]])('a village list whose data is %o fails', (data) => {
    expect(() => TownListEntity.fromJson({ data })).toThrow(JsonReadError)
  })
})

describe('version and contact', () => {
  it('reads "force" given as text, and no data as none', () => {
    expect(VersionGetEntity.fromJson({ data: { force: '1', version: 12 } }).data).toMatchObject({ force: 1, version: '12' })
    expect(VersionGetEntity.fromJson({ success: true }).data).toBeUndefined()
  })

  it('keeps "downloadUrl" exactly as decoded and writes absent fields as null', () => {
    const data = VersionGetEntity.fromJson({ data: { downloadUrl: ['u'] } }).data!
    expect(data.downloadUrl).toEqual(['u'])
    // Compared as text, which also fixes the order in which the keys are written.
    expect(stringifyJson(data.toJson())).toBe('{"version":null,"content":null,"force":null,"createTime":null,"downloadUrl":["u"]}')
  })

  it('reads an empty contact list as empty and fails an entry with a null child', () => {
    expect(DictContactEntity.fromJson({ data: [] }).data).toEqual([])
    expect(DictContactEntity.fromJson({ data: [{ value: 4001234567, children: [1, 'a'] }] }).data?.[0]).toMatchObject({
      value: '4001234567',
      children: ['1', 'a'],
    })
    // The number 1 above was turned into text, but a null is not: the read throws instead of
    // skipping the child.
    expect(() => DictContactEntity.fromJson({ data: [{ value: '1', children: ['a', null] }] })).toThrow(JsonReadError)
  })
})
