/*
 * Feeds hand-written JSON to the records of messages, weather and the classroom and fixes how each
 * takes missing, null and mistyped values. The two strict classes convert nothing and throw a
 * TypeError. The other records convert where they can, '1' to 1 for example, and the pinned list
 * throws a JsonReadError for an element it cannot read.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/json/json_record'
import { JsonDecimal, parseJson } from '@/json/json_value'
import { ClassListData } from '@/features/classroom/model/ClassListEntity'
import { CropsListEntity } from '@/features/classroom/model/CropsListEntity'
import { MessageEntity } from './MessageEntity'
import { MessageReportTypeEntity } from './MessageReportTypeEntity'
import { TopMsgsEntity } from './TopMsgsEntity'
import { WeatherData, WeatherEntity } from '@/features/home/model/WeatherEntity'

/**
 * Valid in every key; the cases spread it and change what they test, so a failure comes from the
 * changed key alone.
 */
const message = {
  id: 'm1',
  type: 0,
  nickname: '技术员',
  avatar: 'k1',
  title: '标题',
  content: '正文',
  createTime: '2024-08-18 09:00:00',
  cover: 'c1',
  read: 0,
}

describe('MessageEntity (strict)', () => {
  it('reads a message whose content and cover are missing or null', () => {
    // Destructuring removes both keys entirely, a different input from the nulls below; either way
    // the fields must end up undefined.
    const { content: _c, cover: _v, ...rest } = message
    expect(MessageEntity.fromJson(rest)).toMatchObject({ id: 'm1', content: undefined, cover: undefined, read: 0 })
    expect(MessageEntity.fromJson({ ...message, content: null, cover: null }).content).toBeUndefined()
    expect(MessageEntity.fromJson(message)).toEqual(new MessageEntity(message))
  })

  // Each row replaces one key of the valid message. A JsonDecimal of 1.0 is refused for "read"
  // although its value is whole, and '0' is not turned into 0.
  it.each<[string, unknown]>([
    ['id', 12],
    ['read', new JsonDecimal('1.0')],
    ['read', '0'],
    ['type', null],
    ['title', undefined],
    ['content', 5],
    ['cover', false],
  ])('raises a type error when "%s" is %o', (key, value) => {
    expect(() => MessageEntity.fromJson({ ...message, [key]: value })).toThrow(TypeError)
  })

  it('raises a type error for something that is no object', () => {
    expect(() => MessageEntity.fromJson([message])).toThrow(TypeError)
  })
})

describe('MessageReportTypeEntity (strict)', () => {
  const reason = { id: 'r1', type: 1, name: '广告', value: 'ad', children: null }

  it('keeps only id and name', () => {
    expect(MessageReportTypeEntity.fromJson(reason)).toEqual(new MessageReportTypeEntity({ id: 'r1', name: '广告' }))
    expect(MessageReportTypeEntity.fromJson({ ...reason, children: 'x' }).name).toBe('广告')
  })

  // "type", "value" and "children" are dropped after reading but still checked, so a reason
  // without "value" fails even though its id and name are fine. An empty list is no text, hence
  // the "children" row.
  it.each<[string, unknown]>([
    ['value', undefined],
    ['type', '1'],
    ['children', []],
    ['name', 3],
  ])('raises a type error when "%s" is %o, although it may not be kept', (key, value) => {
    expect(() => MessageReportTypeEntity.fromJson({ ...reason, [key]: value })).toThrow(TypeError)
  })
})

describe('weather, pinned messages and the classroom', () => {
  it('reads a numeric temperature as its text and prints the weather as compact JSON', () => {
    const data = WeatherEntity.fromJson({ data: { temperature: 21, windPower: '3', background: 'bg' } }).data!
    // 21 becomes the text '21'; the keys the input lacks print as empty strings below.
    expect(data.temperature).toBe('21')
    expect(data.toString()).toBe(
      '{"province":"","city":"","adCode":"","weather":"","temperature":"21","windDirection":"","windPower":"3","humidity":"","reportTime":"","background":"bg"}',
    )
    expect(`${new WeatherData()}`).toContain('"province":""')
  })

  it('fails the whole pinned list for an element that is no object', () => {
    // The text '1' is converted to the number 1 here, unlike in the strict message.
    expect(TopMsgsEntity.fromJson({ data: [{ title: 't', type: '1' }] }).data?.[0]).toMatchObject({ title: 't', type: 1 })
    expect(TopMsgsEntity.fromJson({}).data).toBeUndefined()
    // The good first element does not survive: one bad element fails the read instead of being
    // skipped.
    expect(() => TopMsgsEntity.fromJson({ data: [{ title: 't' }, 'x'] })).toThrow(JsonReadError)
  })

  it('reads crops whose "children" is null as having none, and keeps the raw category keys', () => {
    const text = '{"data":[{"id":1,"name":"蔬菜","icon":null,"children":[{"id":11,"name":"番茄","type":3,"children":null}]}],"success":true,"total":5}'
    const entity = CropsListEntity.fromJson(parseJson(text) as Record<string, unknown>)
    // Ids differ by level: the crop's 11 becomes '11', while the category's stays the number 1.
    const crop = entity.data[0].children[0]
    expect([crop.id, crop.name, crop.type, crop.children]).toEqual(['11', '番茄', 3, undefined])
    expect(entity.data[0].id).toBe(1)
    expect(entity.data[0].icon).toBeUndefined()
    expect(entity.total).toBe('5')
  })

  it('prints a course as compact JSON in field order', () => {
    // The keys are given out of order and loosely typed: 1 becomes true and '12' becomes 12, while
    // the id stays a number.
    const course = ClassListData.fromJson({ title: '番茄管理', isVideo: 1, hot: '12', id: 3 })
    expect(course.toString()).toBe(
      '{"id":3,"crops":"","title":"番茄管理","author":"","screenshot":"","localDateTime":"","isVideo":true,"videoUrl":"","hot":12,"content":""}',
    )
  })
})
