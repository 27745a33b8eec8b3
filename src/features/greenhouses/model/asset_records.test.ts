/*
 * Checks how the greenhouse records turn answers into fields and fields back into JSON, above all
 * when a key is absent or holds the wrong kind of value. Three policies meet here: a default such
 * as -1000 or an empty text, none (undefined in memory, null when written), and unset, which
 * throws on access. Each test builds a record through `fromJson` from a small literal, then looks
 * at its fields, its written form or the error. The tests share no data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'
import { JsonReadError, LateInitializationError } from '@/json/json_record'
import { JsonDecimal, parseJson, stringifyJson } from '@/json/json_value'
import { AssetDetailEntity } from './AssetDetailEntity'
import { AssetsDetailInfoData, AssetsDetailInfoEntity } from './AssetsDetailInfoEntity'
import { AssetsListData, AssetsListEntity } from './AssetsListEntity'
import { AssetsTypesDataChildren, AssetsTypesEntity } from './AssetsTypesEntity'
import { RandomInspectionEntity } from './RandomInspectionEntity'

beforeEach(() => {
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

describe('the asset list', () => {
  it('marks numbers the answer did not carry with -1000', () => {
    const item = AssetsListData.fromJson({ name: '1号棚', assetsId: 17 })
    // `deviceCount` is the one number here that falls back to 0 instead of -1000. The id goes in
    // as the number 17 and is held as text.
    expect({ ...item }).toEqual({
      assetsId: '17', name: '1号棚', area: -1000, temperature: -1000, humidity: -1000, illuminance: -1000,
      deviceNumber: '', days: -1000, typeDays: -1000, deviceCount: 0, type: '', typeName: '', image: '', points: -1000,
    })
  })

  it('writes days, deviceCount, typeDays in this order, and defaults as decimals', () => {
    const item = AssetsListData.fromJson({ name: 'a', assetsId: 17, area: new JsonDecimal('2.50'), days: 3 })
    // The order comes from the record's `writeOrder`, not from its declaration, which has
    // `typeDays` before `deviceCount`.
    expect(Object.keys(item.toJson())).toEqual([
      'assetsId', 'name', 'area', 'temperature', 'humidity', 'illuminance', 'deviceNumber', 'days', 'deviceCount',
      'typeDays', 'type', 'typeName', 'image', 'points',
    ])
    // Compared as text because parsed numbers would hide the difference: the decimal default is
    // written -1000.0, the int default of `typeDays` -1000. The decimal 2.50 loses its trailing
    // zero.
    expect(stringifyJson(item.toJson())).toBe(
      '{"assetsId":"17","name":"a","area":2.5,"temperature":-1000.0,"humidity":-1000.0,"illuminance":-1000.0,"deviceNumber":"","days":3,"deviceCount":0,"typeDays":-1000,"type":"","typeName":"","image":"","points":-1000.0}',
    )
  })

  it('reads "total" as text and a missing "data" as an empty list', () => {
    expect(AssetsListEntity.fromJson({ total: 12 })).toMatchObject({ total: '12', data: [] })
  })

  it('cannot be read when an element of "data" is no object', () => {
    // One bad element fails the whole read; the valid first asset is not kept.
    expect(() => AssetsListEntity.fromJson({ data: [{ assetsId: '1' }, 5] })).toThrow(JsonReadError)
  })
})

describe('the asset detail', () => {
  it('cuts coordinates to whole numbers and reads a numeric text score', () => {
    const data = AssetsDetailInfoData.fromJson({ longitude: new JsonDecimal('118.79'), latitude: '-32.06', points: '88.5' })
    // The cut goes toward zero, so -32.06 gives -32 where rounding down would give -33. The
    // latitude arrives as text and is still read as a number.
    expect([data.longitude, data.latitude, data.points]).toEqual([118, -32, 88.5])
    expect(data.area).toBeUndefined()
    expect(data.iotList).toEqual([])
  })

  it('holds false without "success" and nothing without "code"', () => {
    const entity = AssetsDetailInfoEntity.fromJson({ message: 'ok' })
    // `success` declares false as its default, while the other three declare none.
    expect([entity.success, entity.code, entity.total, entity.data]).toEqual([false, undefined, undefined, undefined])
  })

  it('reads sensors and the administrator', () => {
    const answer = parseJson(
      '{"data":{"id":5,"name":"1号棚","iotList":[{"id":1,"number":"T1","type":0},{"id":2,"type":1}],"responsible":{"userId":9,"nickname":"小李"}},"code":0,"success":true}',
    ) as Record<string, unknown>
    const data = AssetsDetailInfoEntity.fromJson(answer).data!
    // The second sensor has no "number" and gets the empty text, so it still counts as a sensor.
    expect(data.iotList.map((s) => [s.id, s.number, s.type])).toEqual([[1, 'T1', 0], [2, '', 1]])
    expect(data.responsible?.nickname).toBe('小李')
  })

  // Unlike the asset list, this entity declares `data` as a record with none to fall back on. A
  // read error inside it therefore costs the whole asset but does not reach the caller.
  it.each<[string, unknown]>([
    ['an iotList element 5', { iotList: [5] }],
    ['an iotList that is no list', { iotList: { id: 1 } }],
    ['data that is no object', 'x'],
  ])('with %s holds no data, while the read itself succeeds', (_, data) => {
    const entity = AssetsDetailInfoEntity.fromJson({ data, success: true, message: 'm' })
    expect(entity.data).toBeUndefined()
    expect([entity.success, entity.message]).toEqual([true, 'm'])
  })

  it('leaves "responsible" none when it is no object, keeping the rest of the asset', () => {
    // The nearest record field absorbs the error: `responsible` has its own fallback, so the asset
    // around it survives. A bad `iotList` has no such field below `data`.
    const data = AssetsDetailInfoEntity.fromJson({ data: { name: 'a', responsible: 'x' } }).data!
    expect(data.responsible).toBeUndefined()
    expect(data.name).toBe('a')
  })
})

describe('crop types', () => {
  it('serves its data without "message", and only reading "message" fails', () => {
    const entity = AssetsTypesEntity.fromJson({ data: [{ type: 1, name: '蔬菜', children: [{ id: 3, name: '番茄', icon: 'k', type: 1 }] }] })
    expect(entity.data[0].children[0]).toMatchObject({ id: '3', name: '番茄', icon: 'k' })
    // An unset field throws when it is accessed, not while the answer is read.
    expect(() => entity.message).toThrow(LateInitializationError)
    // The writer needs every field, and `message` is the first unset one after the filled `data`.
    expect(() => entity.toJson()).toThrow("Field 'message'")
  })

  it('keeps the raw "children" of a crop type and writes it back unchanged', () => {
    const raw = [1, 'a']
    const child = AssetsTypesDataChildren.fromJson({ id: '1', type: 0, name: 'n', icon: 'i', children: raw })
    // Mixed element kinds stay as they came; no conversion to text or number takes place.
    expect(child.children).toEqual([1, 'a'])
    expect(child.toJson()).toEqual({ id: '1', type: 0, name: 'n', icon: 'i', children: [1, 'a'] })
  })

  it('cannot be read when a group\'s "children" is no list', () => {
    // A value of the wrong kind is not treated as an absent key, which would only leave the field
    // unset.
    expect(() => AssetsTypesEntity.fromJson({ data: [{ children: 'x' }] })).toThrow(JsonReadError)
  })
})

describe('registered records no screen reads', () => {
  it('AssetDetailEntity fails its writer while a field is unset', () => {
    const entity = AssetDetailEntity.fromJson({
      data: { recordingdays: 3, assetname: 'a', assetaret: 'b', croptype: 'c', cropmodel: 'd', principal: 'e' },
      message: '', code: 0, success: true, total: 0,
    })
    expect(entity.data.recordingdays).toBe('3')
    // Six of the ten inner fields are given, and `temperature` is the next in declaration order.
    // The outer fields are all set, so the error comes from the nested record.
    expect(() => entity.toJson()).toThrow("Field 'temperature'")
  })

  it('RandomInspectionEntity holds none for what is absent', () => {
    // Contrast with the record above: none can be written, unset cannot.
    expect(RandomInspectionEntity.fromJson({ data: { status: '2' } }).toJson()).toEqual({
      data: { address: null, name: null, typeName: null, phoneNumber: null, status: 2 },
      message: null, code: null, success: null, total: null,
    })
  })
})
