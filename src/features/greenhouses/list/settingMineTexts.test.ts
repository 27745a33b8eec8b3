/*
 * Checks the pure functions that turn greenhouse records, supply counts and scroll offsets into
 * what the page draws, using tables of inputs and expected results. Asset and record cases go
 * through the models' fromJson first, so an absent field is tested as the model fills it in. The
 * count, corner and header functions get plain values, so no page, scroll element or network is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import { TodayAssetsActionDataPeriodDetails } from '@/features/greenhouses/model/TodayAssetsActionEntity'
import { applyCounts, countText, dayTexts, numberCells, progressValue, recordSecondText, recordTime, rowCorners, snapTarget, titleOpacity, type SupplyCounts } from './settingMineTexts'

const asset = (json: Record<string, unknown>) => AssetsListData.fromJson(json)

describe('asset card', () => {
  // Absent and zero type days both give a full bar and nothing left, by different routes: absent
  // returns early, while 0 gives 0 - 12 = -12, which is clamped to '0'. The bar tests for 0 before
  // dividing. 12 of 30 leaves 18 and fills 12 / 30 = 0.4; 35 of 30 is capped at 1.
  it.each([
    ['12 of 30', { days: 12, typeDays: 30 }, '12', '18', 0.4],
    ['35 of 30', { days: 35, typeDays: 30 }, '35', '0', 1],
    ['30 exactly', { days: 30, typeDays: 30 }, '30', '0', 1],
    ['type days absent', { days: 12 }, '12', '0', 1],
    ['type days 0', { days: 12, typeDays: 0 }, '12', '0', 1],
    ['30 with days 0', { days: 0, typeDays: 30 }, '0', '30', 0],
    ['30 with days absent', { typeDays: 30 }, '0', '30', 0],
    ['everything absent', {}, '0', '0', 1],
  ])('%s: 已记录 N 天，赋码还需 M 天 and the bar', (_name, json, recorded, left, bar) => {
    const a = asset(json)
    expect(dayTexts(a)).toEqual({ recorded, left })
    expect(progressValue(a)).toBeCloseTo(bar, 10)
  })

  // The score is truncated, not rounded, so 87.9 reads 87. JSON.parse makes 2.0 and 23 plain whole
  // numbers: the area stays '2', while temperature and humidity get their '.0' back.
  it.each([
    ['whole and fractional figures', '{"area":2.0,"points":87.9,"temperature":23,"humidity":65.5}', ['2', '87', '23.0', '65.5']],
    ['a fractional area', '{"area":2.5,"points":60,"temperature":23.25,"humidity":70}', ['2.5', '60', '23.25', '70.0']],
    ['everything absent: four dashes', '{}', [undefined, undefined, undefined, undefined]],
    ['a score of 0 is a figure', '{"area":0,"points":0}', ['0', '0', undefined, undefined]],
  ])('%s', (_name, text, values) => {
    const cells = numberCells(AssetsListData.fromJson(JSON.parse(text)))
    expect(cells.map((c) => c.value)).toEqual(values)
    // Labels, units and order hold even when a value is undefined.
    expect(cells.map((c) => [c.label, c.unit])).toEqual([['面积', '亩'], ['分数', ''], ['温度', '℃'], ['湿度', '％']])
  })
})

describe('record rows', () => {
  const detail = (json: Record<string, unknown>) => TodayAssetsActionDataPeriodDetails.fromJson({ typeName: '施肥', ...json })

  // The sub-type is settled first, then a non-empty value under pattern 1 replaces it, even where
  // the sub-type was blanked for repeating the title.
  it.each([
    ['a sub-type', { typeSecondName: '追肥' }, '追肥'],
    ['a sub-type equal to the type', { typeSecondName: '施肥' }, ''],
    ['pattern 1 with a value', { typeSecondName: '其他', pattern: 1, value: '修补棚膜' }, '修补棚膜'],
    ['pattern 1 without a value', { typeSecondName: '其他', pattern: 1, value: '' }, '其他'],
    ['an equal sub-type and a pattern-1 value', { typeSecondName: '施肥', pattern: 1, value: '20斤' }, '20斤'],
    ['a value with another pattern', { typeSecondName: '追肥', pattern: 0, value: '20斤' }, '追肥'],
  ])('second text for %s', (_name, json, text) => {
    expect(recordSecondText(detail(json))).toBe(text)
  })

  // The hour loses its leading zero by passing through Number, while the minutes stay as matched
  // text. '09:05' has no date, fails the pattern and comes back unchanged.
  it.each([
    ['2024-05-01 09:05:00', '9:05'],
    ['2024-05-01 14:30:59', '14:30'],
    ['2024-05-01 00:00:00', '0:00'],
    ['09:05', '09:05'],
  ])('time of %s is %s', (createTime, text) => {
    expect(recordTime(createTime)).toBe(text)
  })

  it.each([
    [0, 1, { top: true, bottom: true }],
    [0, 3, { top: true, bottom: false }],
    [1, 3, { top: false, bottom: false }],
    [2, 3, { top: false, bottom: true }],
  ])('row %i of %i curves %o', (index, count, corners) => {
    expect(rowCorners(index, count)).toEqual(corners)
  })
})

describe('supply counts', () => {
  // A new object per case, because applyCounts writes into its target.
  const empty = (): SupplyCounts => ({ pesticideSize: '', fertilizerSize: '', veterinaryDrugsSize: '', feedSize: '' })

  it.each([
    ['a zero count', [{ count: 0, bizType: 0 }], { pesticideSize: '0' }],
    ['each kind in its field', [{ count: 2, bizType: 0 }, { count: 1, bizType: 1 }, { count: 5, bizType: 2 }, { count: 7, bizType: 3 }], { pesticideSize: '2', fertilizerSize: '1', veterinaryDrugsSize: '5', feedSize: '7' }],
    ['a later item overwriting', [{ count: 2, bizType: 1 }, { count: 9, bizType: 1 }], { fertilizerSize: '9' }],
    ['an unknown kind skipped', [{ count: 4, bizType: 7 }], {}],
  ])('%s', (_name, items, written) => {
    const counts = empty()
    applyCounts(counts, items)
    expect(counts).toEqual({ ...empty(), ...written })
  })

  it('keeps the text of a kind the answer does not list', () => {
    const counts = { ...empty(), fertilizerSize: '3' }
    applyCounts(counts, [{ count: 1, bizType: 0 }])
    expect(counts.fertilizerSize).toBe('3')
  })

  // '0' is a known count; only the empty text reads as not yet registered.
  it.each([['0', '0 项'], ['12', '12 项'], ['', '尚未登记过']])('a count of "%s" reads %s', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})

describe('header', () => {
  // Half of 230 is 115 and the comparison is strict, so exactly 115 falls back to 0.
  it.each([
    [120, 230],
    [116, 230],
    [115, 0],
    [100, 0],
    [0, 0],
  ])('released at %i under a header of 230 it settles at %i', (offset, target) => {
    expect(snapTarget(offset, 230)).toBe(target)
  })

  // The fade spans 230 - 84 - 56 = 90 pixels: offset 129 is 45 / 90 = 0.5, 174 reaches 1, and
  // anything beyond is capped.
  it.each([
    [0, 0],
    [84, 0],
    [85, 1 / 90],
    [129, 0.5],
    [174, 1],
    [400, 1],
  ])('at offset %i the title has opacity %d', (offset, opacity) => {
    expect(titleOpacity(offset, 230, 84, 56)).toBeCloseTo(opacity, 10)
  })
})
