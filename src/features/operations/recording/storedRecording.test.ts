/*
 * Checks isStored against a table of today's records. Each row lays its overrides over one
 * matching record and one matching recording, so only the fields it names decide the outcome. The
 * records pass through TodayAssetsActionData.fromJson, so the comparison runs on parsed entities
 * rather than on plain objects.
 */
import { describe, expect, it } from 'vitest'
import { TodayAssetsActionData } from '@/features/greenhouses/model/TodayAssetsActionEntity'
import { isStored, type SentRecording } from './storedRecording'

// 2024-05-06 10:00:00 local time (TZ=Asia/Shanghai).
const SENT_AT = new Date(2024, 4, 6, 10, 0, 0).valueOf()

/**
 * Matches SENT as it stands, three seconds after the sending. The empty value and fileKey agree
 * with SENT's nulls because isStored compares those as ''.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 1,
  createTime: '2024-05-06 10:00:03',
  typeName: '化肥',
  typeSecondName: '冲施',
  pattern: 0,
  value: '',
  fileKey: '',
  ...over,
})
/**
 * Greenhouse 102 comes first and holds a matching record, so a lookup that ignored the id would
 * turn the row with no records on 101 true.
 */
const today = (...records: object[]) => [
  TodayAssetsActionData.fromJson({ name: '2号棚', id: 102, periodDetails: [record()] }),
  TodayAssetsActionData.fromJson({ name: '1号棚', id: 101, periodDetails: records }),
]
const SENT: SentRecording = { assetsId: '101', typeName: '化肥', typeSecondName: '冲施', value: null, fileKey: null, sentAt: SENT_AT }

describe('isStored', () => {
  // The 60,000 ms slack puts the limit at 09:59:00: a record of 09:59:30 counts, one of 09:00:00
  // does not.
  it.each<[string, object[], Partial<SentRecording>, boolean]>([
    ['the same operation and sub-type after the sending', [record()], {}, true],
    ['the backend clock half a minute behind', [record({ createTime: '2024-05-06 09:59:30' })], {}, true],
    ['one of the same kind an hour earlier', [record({ createTime: '2024-05-06 09:00:00' })], {}, false],
    ['another sub-type', [record({ typeSecondName: '撒施' })], {}, false],
    ['another operation', [record({ typeName: '浇水', typeSecondName: '' })], {}, false],
    ['the tile itself recorded, whatever its second name', [record({ typeName: '浇水', typeSecondName: '' })], { typeName: '浇水', typeSecondName: undefined }, true],
    ['the typed value', [record({ typeSecondName: '请输入农事内容', value: '三遍' })], { typeSecondName: '请输入农事内容', value: '三遍' }, true],
    ['another typed value', [record({ typeSecondName: '请输入农事内容', value: '两遍' })], { typeSecondName: '请输入农事内容', value: '三遍' }, false],
    ['the photo', [record({ typeName: '拍照记录', typeSecondName: '', fileKey: 'upload/a.jpg' })], { typeName: '拍照记录', typeSecondName: undefined, fileKey: 'upload/a.jpg' }, true],
    ['another photo', [record({ typeName: '拍照记录', typeSecondName: '', fileKey: 'upload/b.jpg' })], { typeName: '拍照记录', typeSecondName: undefined, fileKey: 'upload/a.jpg' }, false],
    ['a time that is no time', [record({ createTime: '' })], {}, false],
    ['no record on this greenhouse (only on another)', [], {}, false],
  ])('%s', (_name, records, sent, stored) => {
    // Spreading an explicit undefined still replaces '冲施', which switches off the second-name
    // check in the rows that record the tile itself.
    expect(isStored(today(...records), { ...SENT, ...sent })).toBe(stored)
  })

  it('finds nothing for a greenhouse the answer does not list', () => {
    expect(isStored(today(record()), { ...SENT, assetsId: '103' })).toBe(false)
  })
})
