/*
 * Pins how the ranking and asset records turn loosely typed JSON into fields, mostly by passing
 * small objects to fromJson and reading the result. The cases cover absent values, numbers sent as
 * text and the reverse, and which bad values are tolerated and which reject the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DebugPrinter } from '@/utils/DebugPrint'
import { JsonReadError } from '@/json/json_record'
import { JsonDecimal, stringifyJson } from '@/json/json_value'
import { FractionData, FractionEntity } from '@/features/greenhouses/model/FractionEntity'
import { HomeRankingInfoData, HomeRankingInfoEntity } from '@/features/home/model/HomeRankingInfoEntity'
import { LeaderBoardItemData, LeaderBoardItemEntity } from './LeaderBoardItemEntity'
import { UserAssetsListEntity } from '@/features/consultation/model/UserAssetsListEntity'
import { UserAssetsTypesData, UserAssetsTypesEntity } from './UserAssetsTypesEntity'

beforeEach(() => {
  // Printing is silenced for the tests that feed unreadable values, so nothing the readers report
  // clutters the run.
  vi.spyOn(DebugPrinter, 'print').mockImplementation(() => {})
})

describe('ranking records', () => {
  it('holds none for missing leaderboard points and writes null; the number 87 becomes 87.0', () => {
    const none = LeaderBoardItemData.fromJson({ rank: 1 })
    expect(none.points).toBeUndefined()
    expect(none.toJson().points).toBeNull()
    expect(stringifyJson(LeaderBoardItemData.fromJson({ points: 87 }).toJson())).toContain('"points":87.0')
  })

  it('cuts decimal home-ranking points and reads a numeric text type', () => {
    // Both fields end up as whole numbers: 88.6 loses its fraction instead of rounding to 89, and
    // the text "3" becomes 3.
    const data = HomeRankingInfoData.fromJson({ points: new JsonDecimal('88.6'), type: '3' })
    expect([data.points, data.type]).toEqual([88, 3])
  })

  it('reads numeric user ids and asset counts as their texts', () => {
    const row = LeaderBoardItemData.fromJson({ userId: 1024, assetsCount: 3 })
    expect([row.userId, row.assetsCount]).toEqual(['1024', '3'])
    expect(UserAssetsTypesData.fromJson({ type: 5 }).type).toBe('5')
  })

  // Each record is read inside a function, so a throwing fromJson fails its own case and not the
  // building of the table. The default of "total" differs by record: 0, empty text or none.
  it.each<[string, () => unknown, unknown]>([
    ['HomeRankingInfoEntity', () => HomeRankingInfoEntity.fromJson({}).total, 0],
    ['UserAssetsListEntity', () => UserAssetsListEntity.fromJson({}).total, 0],
    ['LeaderBoardItemEntity', () => LeaderBoardItemEntity.fromJson({}).total, ''],
    ['UserAssetsTypesEntity', () => UserAssetsTypesEntity.fromJson({}).total, ''],
    ['FractionEntity', () => FractionEntity.fromJson({}).total, undefined],
  ])('%s without "total" holds %o', (_, total, expected) => {
    expect(total()).toBe(expected)
  })

  it('turns numbers in "children" into texts and fails the whole answer on a null one', () => {
    expect(UserAssetsListEntity.fromJson({ data: [{ id: 2, children: [1, 'b'] }] }).data[0].children).toEqual(['1', 'b'])
    // One null two levels down is enough to throw; the entry is neither skipped nor replaced by an
    // empty text.
    expect(() => UserAssetsListEntity.fromJson({ data: [{ id: 2, children: ['a', null] }] })).toThrow(JsonReadError)
  })

  it('holds none for a missing or unreadable fraction, and a missing rank', () => {
    expect(FractionEntity.fromJson({ success: true }).data).toBeUndefined()
    // A list where an object is expected counts as absent and does not throw, unlike the null
    // child above.
    expect(FractionEntity.fromJson({ data: [1] }).data).toBeUndefined()
    expect(FractionData.fromJson({ points: 3 }).rank).toBeUndefined()
    expect(FractionEntity.fromJson({ data: { rank: '1001' } }).data?.rank).toBe(1001)
  })
})
