/*
 * Feeds raw JSON to the sensor, label-printing and shop records and pins down what absent, null
 * and mistyped values turn into. Depending on how a field is declared, an absent value reads as
 * undefined, as an empty default, or throws when the field is read. A value of the wrong kind is
 * converted where possible; otherwise it is dropped or fails the read, and the cases show which
 * applies where.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'
import { JsonReadError, LateInitializationError } from '@/json/json_record'
import { parseJson } from '@/json/json_value'
import { AssetsSizeListData, AssetsSizeListEntity } from '@/features/printing/model/AssetsSizeListEntity'
import { CheckQrStatusData, CheckQrStatusEntity } from '@/features/printing/model/CheckQrStatusEntity'
import { CommodityListEntity } from '@/features/shop/model/CommodityListEntity'
import { DictEntity } from '@/features/printing/model/DictEntity'
import { HardwareHistoryDataEntityEntity } from './HardwareHistoryDataEntityEntity'
import { IoTDetailData, IoTDetailEntity } from './IoTDetailEntity'
import { SensorListEntity } from './SensorListEntity'

beforeEach(() => {
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

describe('sensor records', () => {
  it('takes "assetsName" whenever it brings a text, whatever else is missing', () => {
    expect(IoTDetailData.fromJson({ assetsName: '1号棚' })).toMatchObject({ assetsName: '1号棚', type: undefined })
  })

  // Text holding a number is converted, while text that is no number gives undefined and does not
  // fail the record.
  it.each<[unknown, number | undefined]>([['23.5', 23.5], ['暂无', undefined], [20, 20]])(
    'reads a temperature %o as %s',
    (temperature, expected) => {
      expect(IoTDetailData.fromJson({ temperature }).temperature).toBe(expected)
    },
  )

  it('reads a sensor answer end to end', () => {
    const answer = parseJson('{"data":{"number":"88","id":5,"humidity":61.0,"light":null},"success":true,"code":0}')
    const data = IoTDetailEntity.fromJson(answer as Record<string, unknown>).data!
    // The null "light" reads the same as a missing one.
    expect([data.number, data.id, data.humidity, data.light]).toEqual(['88', 5, 61, undefined])
  })

  it('reads the day-by-day history, a day without readings holding none', () => {
    const entity = HardwareHistoryDataEntityEntity.fromJson({
      data: [{ date: 20240818, values: [{ value: 15, hour: 3 }] }, { date: '20240819' }],
    })
    // The numeric date comes out as text, and a day without "values" keeps undefined, not an empty
    // list, so callers need the optional access.
    expect(entity.data?.map((d) => [d.date, d.values?.length])).toEqual([['20240818', 1], ['20240819', undefined]])
    // Unlike an unreadable number, a text where a list belongs makes the whole read throw.
    expect(() => HardwareHistoryDataEntityEntity.fromJson({ data: [{ values: 'x' }] })).toThrow(JsonReadError)
  })
})

describe('label printing records', () => {
  it('gives a quota check without "status" an empty list, without "image" the empty text, and no limits', () => {
    // "status" and "image" have defaults while the two limits have none. Note that toEqual treats
    // an undefined field and a missing one as equal.
    expect({ ...CheckQrStatusData.fromJson({}) }).toEqual({
      status: [], productionCodeLimit: undefined, productionCodeCount: undefined, image: '',
    })
  })

  it('holds no quota check when its "status" is not a list, and still reads the envelope', () => {
    // The error in the nested record stops at "data": it becomes undefined and the envelope's
    // other fields are still read.
    const entity = CheckQrStatusEntity.fromJson({ data: { status: 'x', productionCodeLimit: 10 }, success: true })
    expect(entity.data).toBeUndefined()
    expect(entity.success).toBe(true)
  })

  it('turns weight-option children into texts and fails on a null one, envelope too', () => {
    expect(AssetsSizeListData.fromJson({ children: [1, 'a'] }).children).toEqual(['1', 'a'])
    expect(() => AssetsSizeListData.fromJson({ children: [null] })).toThrow(JsonReadError)
    // Here the nested error is not contained: one null child among good ones fails the whole
    // answer.
    expect(() => AssetsSizeListEntity.fromJson({ data: [{ name: '5斤', children: ['a', null] }] })).toThrow(JsonReadError)
  })

  it('reads a dictionary answer without "data" as an empty list', () => {
    expect(DictEntity.fromJson({ success: true }).data).toEqual([])
  })
})

describe('sample and unused records', () => {
  it('fails where an absent sample field is read and in the writer', () => {
    // "originalprice" is left out on purpose, while the empty "sales" counts as a value. Reading
    // the JSON succeeds all the same, because an unset field fails only when it is accessed.
    const entity = SensorListEntity.fromJson({ data: [{ content: '温湿度传感器', url: 'u', price: '199', sales: '' }] })
    expect(entity.data[0].price).toBe('199')
    expect(() => entity.data[0].originalprice).toThrow(LateInitializationError)
    // The writer reads every field, so it hits the unset one too, and the error names it.
    expect(() => entity.data[0].toJson()).toThrow("Field 'originalprice'")
  })

  it('reads commodities with none for what is absent', () => {
    expect(CommodityListEntity.fromJson({ data: [{ price: '9.9', type: 1 }] }).data?.[0]).toMatchObject({
      price: 9.9, type: 1, oldPrice: undefined, title: undefined,
    })
  })
})
