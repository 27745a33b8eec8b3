/*
 * Pins how the record models read loose JSON and write it back. Two kinds of default are set
 * against each other: the operation grid fills gaps with concrete values such as 0, "" or an empty
 * list, while the record and history models leave them undefined and write null. The cases also
 * fix which malformed values are converted, which fall back to the default and which make the
 * whole answer unreadable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'
import { JsonReadError } from '@/json/json_record'
import { JsonDecimal } from '@/json/json_value'
import { AssetsActionData, AssetsActionDataNodes, AssetsActionEntity } from './AssetsActionEntity'
import { PeoportyHistoryCountEntity } from '@/features/ledger/model/PeoportyHistoryCountEntity'
import { PeriodDetailsData, PeriodDetailsEntity } from './PeriodDetailsEntity'
import { PropertyProductionRecordsData, PropertyProductionRecordsEntity } from './PropertyProductionRecordsEntity'
import { TodayAssetsActionEntity } from '@/features/greenhouses/model/TodayAssetsActionEntity'

beforeEach(() => {
  // Keeps DebugPrinter's output out of the test run, as some cases read malformed input on
  // purpose.
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

describe('the operation grid', () => {
  it('gives an operation with only an id its defaults, the page fields at 0', () => {
    const action = AssetsActionData.fromJson({ id: 7 })
    // Spreading copies the instance's own fields into a plain object, so the two page fields are
    // compared along with the JSON ones.
    expect({ ...action }).toEqual({
      id: 7, behaviourType: 0, behaviourName: '', icon: '', localDateTime: '', pattern: -1, nodes: [],
      actionType: 0, commitType: 0,
    })
  })

  it('writes exactly the seven keys, never the page fields', () => {
    const action = AssetsActionData.fromJson({ id: 7, nodes: [{ id: 1 }] })
    // Set away from 0 so that a leak into the JSON would be visible.
    action.actionType = 2
    action.commitType = 2
    expect(action.toJson()).toEqual({
      id: 7, behaviourType: 0, behaviourName: '', icon: '', localDateTime: '', pattern: -1,
      nodes: [{ id: 1, behaviourType: 0, pattern: -1, behaviourName: '', icon: '' }],
    })
    // toEqual ignores the order of keys, so the order is checked separately as a list.
    expect(Object.keys(action.toJson())).toEqual(['id', 'behaviourType', 'behaviourName', 'icon', 'localDateTime', 'pattern', 'nodes'])
  })

  // Numeric text and a decimal with no fraction convert to the integer; text that is no number
  // falls back to the field's default of -1.
  it.each<[unknown, number]>([['1', 1], [new JsonDecimal('1.0'), 1], ['x', -1]])('reads a sub-type pattern %o as %d', (pattern, expected) => {
    expect(AssetsActionDataNodes.fromJson({ pattern }).pattern).toBe(expected)
  })

  it('reads a missing "data" as an empty list and cannot read an object in its place', () => {
    expect(AssetsActionEntity.fromJson({}).data).toEqual([])
    // An object where a list belongs throws instead of becoming an empty list, so a malformed
    // answer can't pass for one without operations.
    expect(() => AssetsActionEntity.fromJson({ data: { id: 1 } })).toThrow(JsonReadError)
  })
})

describe("today's records and the day groups", () => {
  it('cannot read the answer when a "periodDetails" element is 5', () => {
    // One bad element deep inside fails the whole answer; the element isn't skipped.
    expect(() => TodayAssetsActionEntity.fromJson({ data: [{ name: 'a', periodDetails: [5] }] })).toThrow(JsonReadError)
    expect(TodayAssetsActionEntity.fromJson({ data: [{ name: 'a' }] }).data[0].periodDetails).toEqual([])
  })

  it('reads a numeric "date" as its decimal text', () => {
    // The date field is text, so a number sent for it becomes its plain digits, without exponent
    // or separators.
    expect(PropertyProductionRecordsData.fromJson({ date: 1723910400000 }).date).toBe('1723910400000')
  })

  it('holds none without "data" and writes it as null, not as an empty list', () => {
    const entity = PropertyProductionRecordsEntity.fromJson({ success: 'no' })
    expect(entity.data).toBeUndefined()
    // The absent fields come back as null, but success is false: the text "no" was present and
    // read as a boolean.
    expect(entity.toJson()).toEqual({ data: null, message: null, code: null, success: false, total: null })
  })

  it('gives none to every field a behaviour lacks', () => {
    // The assertion after data is needed because that list is optional; here the input supplies
    // it.
    const day = PropertyProductionRecordsEntity.fromJson({ data: [{ date: '1', behaviours: [{ typeName: '浇水' }] }] }).data![0]
    expect(day.behaviours?.[0]).toMatchObject({ id: undefined, typeName: '浇水', pattern: undefined, value: undefined })
  })
})

describe('the record detail and the cycle count', () => {
  it('reads a text "data" without error and holds no data', () => {
    // Unlike a list, which throws on a wrong shape, an optional single record given a text is just
    // left undefined, and the fields beside it are still read.
    const entity = PeriodDetailsEntity.fromJson({ data: 'x', success: true })
    expect(entity.data).toBeUndefined()
    expect(entity.success).toBe(true)
  })

  it('writes its sixteen keys in order, each absent one as null', () => {
    const out = PeriodDetailsData.fromJson({ typeName: '施肥', pattern: 1 }).toJson()
    // Comparing entries as an array fixes both the order and the presence of the null keys.
    expect(Object.entries(out)).toEqual([
      ['id', null], ['createTime', null], ['assetsName', null], ['periodId', null], ['assetsId', null], ['type', null],
      ['pattern', 1], ['typeName', '施肥'], ['typeSecondName', null], ['fileKey', null], ['assetsTypeName', null],
      ['nickname', null], ['signature', null], ['avatar', null], ['recordUserCreateTime', null], ['value', null],
    ])
  })

  it('reads the count given as text, and none when absent', () => {
    // The count is an integer field, so the text "3" becomes 3; when absent it stays undefined,
    // distinct from a real 0.
    expect(PeoportyHistoryCountEntity.fromJson({ data: '3' }).data).toBe(3)
    expect(PeoportyHistoryCountEntity.fromJson({}).data).toBeUndefined()
  })
})
