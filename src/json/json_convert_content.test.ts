/*
 * Pins down how loosely typed JSON becomes typed values and records, and what happens to input
 * that does not fit. Single values go through `jsonConvert.convert` with a type name, which
 * answers undefined when it refuses; records go through their `fromJson` and `toJson`, or are
 * found by name in the registry. A refusal is either silent or leaves one line with
 * `DebugPrinter`, and which of the two applies is part of the contract, so most groups check the
 * shared `debug` spy along with the result. Lists are stricter than single nested records: a bad
 * list fails the whole read, a bad record only leaves its own field unset.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'
import { JsonConvertClassCollection, jsonConvert } from './json_convert_content'
import { JsonReadError, LateInitializationError } from './json_record'
import { JsonDecimal, parseJson, stringifyJson, type JsonObject } from './json_value'
import { AssetsActionEntity } from '@/features/operations/model/AssetsActionEntity'
import { AssetsListData, AssetsListEntity } from '@/features/greenhouses/model/AssetsListEntity'
import { ClassListData } from '@/features/classroom/model/ClassListEntity'
import { LeaderBoardItemData } from '@/features/leaderboard/model/LeaderBoardItemEntity'
import { UserDeatilEntity } from '@/http/model/UserDeatilEntity'
import { UserLoginEntity } from '@/session/model/UserLoginEntity'
import { WeatherData, WeatherEntity } from '@/features/home/model/WeatherEntity'
// the converter reads records by name once the shell has registered them
import '@/app/recordRegistry'

/**
 * Builds a decimal from its source text, so `dec('1.0')` stays distinct from the plain number 1, a
 * difference the boolean and text tables rely on.
 */
const dec = (text: string) => new JsonDecimal(text)

let debug: MockInstance<(line: string) => void>
// The tests count calls on this spy, so each relies on a count that starts at zero. The empty
// implementation also keeps the expected lines out of the test output.
beforeEach(() => {
  debug = vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

describe('converting to an integer', () => {
  // Fractions are cut towards zero, so '-3.7' gives -3, not -4. Up to 9007199254740991, the
  // largest safe integer, the result is a number; beyond it a bigint, since a number would round
  // '-9007199254740993' to an even neighbour. Text that is no number, booleans, lists and objects
  // give undefined without a line.
  it.each<[unknown, number | bigint | undefined]>([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['3.7', 3],
    ['-3.7', -3],
    ['1e3', 1000],
    [dec('3.7'), 3],
    [dec('1.0'), 1],
    [dec('-0.5'), 0],
    [12345678901234567890n, 12345678901234567890n],
    ['1234567890123456789', 1234567890123456789n],
    ['-9007199254740993', -9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['1234567890123456789.9', 1234567890123456789n],
    ['1e20', 100000000000000000000n],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [[1], undefined],
    [{ a: 1 }, undefined],
    [null, undefined],
  ])('%o gives %s without a debug line', (value, expected) => {
    // `toBe` compares with `Object.is`, which tells 0 from -0: `dec('-0.5')` must come out as
    // plain 0.
    expect(jsonConvert.convert(value, 'int')).toBe(expected)
    expect(debug).not.toHaveBeenCalled()
  })

  it('a decimal text too large for an integer gives nothing and one debug line', () => {
    // 1e400 is beyond the range of a double, unlike '1e20' above, which has an exact bigint. It is
    // well-formed number text, and its refusal is reported where that of 'abc' is silent.
    expect(jsonConvert.convert('1e400', 'int')).toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(1)
    expect(String(debug.mock.calls[0][0])).toMatch(/^asT<int> UnsupportedError: "1e400" has no integer value /)
  })
})

describe('long number texts', () => {
  // 40,000 digits and an "x" froze the home page for seconds with an ambiguous pattern; now linear
  // and refused by length first. The bound is a hundred times what a quiet machine takes.
  const digits = '9'.repeat(1_000_000)
  // The closing "x" lets a pattern consume every digit before it fails, the worst case for
  // backtracking. The last row adds an exponent, so the failure comes after that part too.
  it.each<[string, string]>([
    ['int', `${digits}x`],
    ['int', `${digits}.5x`],
    ['double', `${digits}x`],
    ['double', `1${'0'.repeat(999_999)}e5x`],
  ])('%s of a 1,000,000-character text answers at once', (type, value) => {
    const t0 = performance.now()
    expect(jsonConvert.convert(value, type)).toBeUndefined()
    expect(performance.now() - t0).toBeLessThan(500)
  })

  it('an integer text longer than any 64-bit number gives nothing, without a debug line', () => {
    // These are valid digits, yet the refusal is silent as for 'abc', not reported as for '1e400'.
    expect(jsonConvert.convert('1'.repeat(1000), 'int')).toBeUndefined()
    expect(debug).not.toHaveBeenCalled()
  })
})

describe('converting to a boolean', () => {
  // Exactly four inputs are true: '1', 1, 'true' and true. Case counts, so 'TRUE' is false, and so
  // is `dec('1.0')` although it equals 1 in value. Unfit input such as a list gives false where
  // other types give undefined.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['true', true],
    [true, true],
    ['0', false],
    [0, false],
    ['false', false],
    [false, false],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [dec('1.0'), false],
    [[], false],
    [{}, false],
  ])('%o gives %s, never nothing', (value, expected) => {
    expect(jsonConvert.convert(value, 'bool')).toBe(expected)
    expect(debug).not.toHaveBeenCalled()
  })
})

describe('converting to a decimal', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['5', 5],
    [dec('88.5'), 88.5],
    ['88.5', 88.5],
    ['-1e-3', -0.001],
  ])('%o gives %d', (value, expected) => {
    expect(jsonConvert.convert(value, 'double')).toBe(expected)
    expect(debug).not.toHaveBeenCalled()
  })

  // Stricter in its reporting than the integer conversion: 'abc', '' and true are silent there but
  // each leave a line here. '1e400' is refused too, so no infinity gets into a field.
  it.each<unknown>(['abc', '', true, '1e400', [1.5], { v: 1 }])('%o gives nothing and one debug line', (value) => {
    expect(jsonConvert.convert(value, 'double')).toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(1)
    expect(String(debug.mock.calls[0][0])).toMatch(/^asT<double> FormatException: Invalid double: /)
  })

  // In memory the field holds the plain number 87; the record's writer restores the ".0", so the
  // field still reads as a decimal in the JSON text.
  it('an integer read into a decimal field is written back with its fraction', () => {
    const row = LeaderBoardItemData.fromJson({ points: 87 })
    expect(row.points).toBe(87)
    expect(stringifyJson(row.toJson())).toContain('"points":87.0')
  })
})

describe('converting to a text', () => {
  // Decimals are written from their value, not echoed: '1E3' becomes '1000.0' and '2.50' becomes
  // '2.5', with at least one digit kept after the point. Lists and objects become compact JSON,
  // where the same rule turns `dec('1.0')` into 1.0.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [5, '5'],
    [true, 'true'],
    [false, 'false'],
    [dec('1.0'), '1.0'],
    [dec('1E3'), '1000.0'],
    [dec('2.50'), '2.5'],
    [12345678901234567890n, '12345678901234567890'],
    [[1, dec('1.0'), 'a'], '[1,1.0,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%o gives %s', (value, expected) => {
    expect(jsonConvert.convert(value, 'String')).toBe(expected)
    expect(debug).not.toHaveBeenCalled()
  })
})

describe('the other rows', () => {
  it('reads dates and times in local time, and a zone when one is written', () => {
    // Month 7 is August, as JavaScript counts months from 0. Both sides are built in local time,
    // so the check holds in any time zone.
    expect(jsonConvert.convert('2024-08-18 09:30:05', 'DateTime')?.getTime()).toBe(
      new Date(2024, 7, 18, 9, 30, 5).getTime(),
    )
    expect(jsonConvert.convert('20240818', 'DateTime')?.getTime()).toBe(new Date(2024, 7, 18).getTime())
    expect(jsonConvert.convert('2024-08-18T01:00:00Z', 'DateTime')?.toISOString()).toBe('2024-08-18T01:00:00.000Z')
    // 09:00 at +08:00 is 01:00 UTC, the same instant as the line above.
    expect(jsonConvert.convert('2024-08-18T09:00:00+08:00', 'DateTime')?.toISOString()).toBe('2024-08-18T01:00:00.000Z')
    // The spy counts across the whole test, so the silent readings are checked before the failing
    // one adds its line.
    expect(debug).not.toHaveBeenCalled()
    expect(jsonConvert.convert('yesterday', 'DateTime')).toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(1)
  })

  it('gives a JSON object back as it is for "Map" and refuses anything else', () => {
    const o = { a: 1 }
    // `toBe` asks for the same object, not an equal copy, so a change made through the result
    // shows in the source.
    expect(jsonConvert.convert(o, 'Map')).toBe(o)
    expect(jsonConvert.convert(o, 'Map<String, dynamic>')).toBe(o)
    expect(jsonConvert.convert([o], 'Map')).toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(1)
  })

  it('names an unregistered type in its debug line', () => {
    // FarmData is not among the registered names, so even an empty object cannot be read as one.
    expect(jsonConvert.convert({}, 'FarmData')).toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(1)
    const line = String(debug.mock.calls[0][0])
    expect(line.startsWith('asT<FarmData> Error: FarmData unimplemented,you can try running the app again ')).toBe(true)
  })

  // Each row is an argument list, hence the extra brackets: the first passes a list holding one
  // object, the second a JSON text, which is not parsed on the way, the third a number.
  it.each<unknown>([[[{ temperature: '21' }]], ['{"temperature":"21"}'], [5]])(
    'a nested record given %o keeps its starting state with one debug line',
    (data) => {
      const entity = WeatherEntity.fromJson({ data, message: 'ok' })
      expect(entity.data).toBeUndefined()
      expect(entity.message).toBe('ok')
      expect(debug).toHaveBeenCalledTimes(1)
      expect(String(debug.mock.calls[0][0])).toMatch(/^asT<WeatherData> TypeError: /)
    },
  )

  // Null counts as absent, not as wrong: `code` falls back to 0 and the nested record stays
  // undefined. Only a value of the wrong kind is worth a line.
  it('writes no debug line for missing keys or nulls', () => {
    const entity = WeatherEntity.fromJson({ data: null, code: null })
    expect(entity.data).toBeUndefined()
    expect(entity.code).toBe(0)
    expect(debug).not.toHaveBeenCalled()
  })
})

describe('reading records', () => {
  const asset = { assetsId: '1', name: 'A' }

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list of two', [asset, asset]],
  ])('an envelope whose "data" is %s reads', (_, data) => {
    expect(AssetsListEntity.fromJson({ data }).data).toHaveLength((data as unknown[]).length)
  })

  // The reads are wrapped in functions so that the throw happens inside `expect`. One bad element
  // is enough to lose the good ones beside it, and in the last row the error of an inner list
  // passes through the outer one.
  it.each<[string, () => unknown]>([
    ['an object', () => AssetsListEntity.fromJson({ data: asset })],
    ['a text', () => AssetsListEntity.fromJson({ data: 'x' })],
    ['a null element', () => AssetsListEntity.fromJson({ data: [asset, null] })],
    ['an element that is no object', () => AssetsListEntity.fromJson({ data: [asset, 5] })],
    ['an element whose own list fails', () => AssetsActionEntity.fromJson({ data: [{ nodes: 'x' }] })],
  ])('an envelope whose "data" holds %s fails the answer', (_, read) => {
    expect(read).toThrow(JsonReadError)
  })

  // The same kind of error that fails an envelope's own list stops here at the nested record:
  // `data` is left without a value, the error goes into the debug line, and the fields around it
  // are still read.
  it('a nested record whose own list key holds a text has no value; the rest is read', () => {
    const entity = UserLoginEntity.fromJson({
      data: { id: 1, nickname: 'n', userIdentities: 'none' },
      message: 'm',
      code: 7,
      success: true,
    })
    expect(entity.data).toBeUndefined()
    expect([entity.message, entity.code, entity.success]).toEqual(['m', 7, true])
    expect(debug).toHaveBeenCalledTimes(1)
    expect(String(debug.mock.calls[0][0])).toMatch(/^asT<UserLoginData> JsonReadError: "userIdentities" of UserLoginData holds no list/)
  })

  it('ignores extra keys, and an empty object gives every field its starting state', () => {
    const blank = new ClassListData().toJson()
    // `constructor` and `toString` are also names that every object inherits, so they show that
    // extra keys are ignored even when a careless lookup would find something under them.
    const withExtras = ClassListData.fromJson({ title: 't', extra: [1, 2], constructor: 'x', toString: 1 })
    expect(withExtras.toJson()).toEqual({ ...blank, title: 't' })
    expect(ClassListData.fromJson({}).toJson()).toEqual(blank)
    // The comparisons above are only relative to a new instance; this one fixes the actual
    // starting values.
    expect(blank).toEqual({
      id: 0, crops: '', title: '', author: '', screenshot: '', localDateTime: '', isVideo: false,
      videoUrl: '', hot: 0, content: '',
    })
  })

  it('does not read keys that an object only inherits', () => {
    // `Object.create` puts the title on the prototype, so the object has no key of its own and the
    // field must keep its starting value.
    const inherited = Object.create({ title: 'from prototype' }) as JsonObject
    expect(ClassListData.fromJson(inherited).title).toBe('')
  })

  it('gives every record its own default lists', () => {
    // Pushing into one record and then looking at a new one would expose a default array shared
    // between instances.
    const a = new AssetsListEntity()
    a.data.push(new AssetsListData())
    expect(new AssetsListEntity().data).toEqual([])
  })

  it('refuses input that is no JSON object', () => {
    // The casts get past the type checker to reach the check at run time: a list or null throws
    // instead of giving a blank record.
    expect(() => ClassListData.fromJson([] as never)).toThrow(TypeError)
    expect(() => ClassListData.fromJson(null as never)).toThrow(TypeError)
  })
})

describe('unset fields', () => {
  it('reading one throws an error that names the field, directly and through the writer', () => {
    // The text 'x' cannot become a nested record, so `data` is never set. Reading it then throws,
    // unlike `data` of WeatherEntity, which reads as undefined. The writer reads the same field
    // and so fails as well.
    const entity = UserDeatilEntity.fromJson({ data: 'x', message: 'm' })
    expect(() => entity.data).toThrow(LateInitializationError)
    expect(() => entity.data).toThrow("Field 'data' has not been initialized.")
    expect(() => entity.toJson()).toThrow("Field 'data'")
    expect(entity.message).toBe('m')
  })

  it('once given a value reads like any other field', () => {
    const entity = new UserDeatilEntity()
    entity.data = UserDeatilEntity.fromJson({ data: { nickname: 'n' } }).data
    expect(entity.data.nickname).toBe('n')
    expect(entity.toJson().data).toMatchObject({ nickname: 'n' })
  })
})

describe('the class registry', () => {
  // Order matters, as the list is compared with the registry's keys in insertion order. A new
  // record needs its name at the matching place here and a higher count in the next test.
  const names = [
    'AssetDetailEntity', 'AssetDetailData', 'AssetsActionEntity', 'AssetsActionData', 'AssetsActionDataNodes',
    'AssetsDetailInfoEntity', 'AssetsDetailInfoData', 'AssetsDetailInfoDataIotList', 'AssetsListEntity',
    'AssetsListData', 'AssetsSizeListEntity', 'AssetsSizeListData', 'AssetsTypesEntity', 'AssetsTypesData',
    'AssetsTypesDataChildren', 'CheckQrStatusEntity', 'CheckQrStatusData', 'CheckQrStatusDataStatus',
    'ClassListEntity', 'ClassListData', 'CommodityListEntity', 'CommodityListData', 'CropsListEntity',
    'CropsListData', 'CropsListDataChildren', 'DictContactEntity', 'DictContactData', 'DictEntity', 'DictData',
    'FractionEntity', 'FractionData', 'HardwareHistoryDataEntityEntity', 'HardwareHistoryDataEntityData',
    'HardwareHistoryDataEntityDataValues', 'HomeRankingInfoEntity', 'HomeRankingInfoData', 'IoTDetailEntity',
    'IoTDetailData', 'LeaderBoardItemEntity', 'LeaderBoardItemData', 'PeoportyHistoryCountEntity',
    'PeriodDetailsEntity', 'PeriodDetailsData', 'PeriodHistoryPageEntity', 'PeriodHistoryPageData',
    'PesticideCountEntity', 'PesticideCountData', 'PesticideDetailEntity', 'PesticideDetailData',
    'PropertyProductionRecordsEntity', 'PropertyProductionRecordsData', 'PropertyProductionRecordsDataBehaviours',
    'RandomInspectionEntity', 'RandomInspectionData', 'ResponsibleEntity', 'SearchUserResultEntity',
    'SearchUserResultData', 'SensorListEntity', 'SensorListData', 'TodayAssetsActionEntity', 'TodayAssetsActionData',
    'TodayAssetsActionDataPeriodDetails', 'TopMsgsEntity', 'TopMsgsData', 'TownListEntity', 'TownListData',
    'TownListDataVillageAddressVos', 'UserAssetsListEntity', 'UserAssetsListData', 'UserAssetsTypesEntity',
    'UserAssetsTypesData', 'UserDeatilEntity', 'UserDeatilData', 'UserLoginEntity', 'UserLoginData',
    'VersionGetEntity', 'VersionGetData', 'WeatherEntity', 'WeatherData',
  ]

  it('holds exactly the 79 names, in order', () => {
    expect(names).toHaveLength(79)
    expect([...new JsonConvertClassCollection().convertFuncMap.keys()]).toEqual(names)
  })

  it('finds the reader of WeatherData by its name', () => {
    const registry = jsonConvert.registry
    expect(registry.containsKey('WeatherData')).toBe(true)
    expect(registry.containsKey('MessageEntity')).toBe(false)
    expect(registry.get('Nothing')).toBeUndefined()
    // The registry hands out a reader function, which is called with the decoded object; an
    // unknown name gives undefined instead of throwing.
    const weather = registry.get('WeatherData')?.({ temperature: '21' })
    expect(weather).toBeInstanceOf(WeatherData)
    expect((weather as WeatherData).temperature).toBe('21')
  })

  it('registers every nested type that a record names', () => {
    const registry = jsonConvert.registry
    const scalars = new Set(['String', 'int', 'double', 'bool', ''])
    // Reading an empty object gives an instance of each record, whose class lists its fields with
    // their type names. A nested type that nobody registered would otherwise show up only when an
    // answer carries it; the message names the record and the type.
    for (const name of names) {
      const cls = (registry.get(name)?.({}) as object).constructor as unknown as { fields: Record<string, { type: string }> }
      for (const f of Object.values(cls.fields)) {
        expect(scalars.has(f.type) || registry.containsKey(f.type), `${name}: ${f.type}`).toBe(true)
      }
    }
  })

  it('reads a decoded answer end to end', () => {
    // The temperature arrives as the number 21 and ends as the text '21', because the type of the
    // field decides, not that of the JSON value.
    const answer = parseJson('{"data":{"temperature":21,"windPower":"3"},"success":true,"code":0,"total":1}')
    const entity = jsonConvert.convert(answer, 'WeatherEntity')
    expect(entity?.data?.temperature).toBe('21')
    expect(entity?.success).toBe(true)
  })
})
