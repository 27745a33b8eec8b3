// Sample register of farm inputs: more than one page (10) of pesticides for the returning user, a few
// fertilisers, and the administrator's own two. Sample-only values.
import type { Supply } from '../suppliesStore.ts'

const DAY = 24 * 3600 * 1000
const OWNER_RETURNING = 1
const OWNER_ADMIN = 3

/**
 * Row order carries meaning: a row's index sets its age, its picture and, for the last three, the
 * used-up status, so a row appended at the end takes that status from an earlier one.
 */
const PESTICIDES: ReadonlyArray<[name: string, standard: string, action: string, remark: string]> = [
  ['吡虫啉', '2瓶', '杀虫', '蚜虫发生初期用'],
  ['多菌灵', '3袋', '杀菌', ''],
  ['百菌清', '1瓶', '杀菌', '阴雨天前喷'],
  ['阿维菌素', '2瓶', '杀虫', ''],
  ['草甘膦', '5升', '除草', '棚外路边用'],
  ['芸苔素内酯', '4袋', '促进生长', ''],
  ['嘧菌酯', '1瓶', '杀菌', ''],
  ['甲维盐', '2袋', '杀虫', ''],
  ['烯酰吗啉', '3瓶', '杀菌', '防霜霉病'],
  ['啶虫脒', '1袋', '杀虫', ''],
  ['赤霉酸', '2袋', '促进生长', ''],
  ['苯醚甲环唑', '1瓶', '杀菌', ''],
  ['高效氯氰菊酯', '2瓶', '杀虫', ''],
]

const FERTILISERS: ReadonlyArray<[type: string, standard: string, remark: string]> = [
  ['化肥', '10袋', '复合肥 15-15-15'],
  ['粪肥', '3方', '腐熟鸡粪'],
  ['生物菌肥', '4袋', ''],
  ['化肥', '20斤', '尿素'],
]

/**
 * One counter numbers all three groups in push order: pesticides 501 to 513, fertilisers 514 to
 * 517, the administrator's two 518 and 519. Adding a pesticide shifts every id after it.
 */
export function seedSupplies(now: number): Supply[] {
  const records: Supply[] = []
  let id = 501
  // Each row is 25 hours older than the one before: index 0 is one day old, index 12 is 13 days
  // and 12 hours.
  PESTICIDES.forEach(([name, standard, action, remark], i) => {
    records.push({
      id: id++, ownerId: OWNER_RETURNING, bizType: 0, name, type: '', action, remark,
      // the oldest three are used up
      status: i >= PESTICIDES.length - 3 ? 1 : 0,
      photo: `sample/pesticide-${(i % 3) + 1}.svg`, standard, createTime: now - (i + 1) * DAY - i * 3600 * 1000,
    })
  })
  // Here `type` is filled while `name` and `action` stay empty, the reverse of the pesticides.
  FERTILISERS.forEach(([type, standard, remark], i) => {
    records.push({
      id: id++, ownerId: OWNER_RETURNING, bizType: 1, name: '', type, action: '', remark, status: i === 3 ? 1 : 0,
      photo: 'sample/fertiliser-1.svg', standard, createTime: now - (i + 2) * DAY,
    })
  })
  records.push(
    { id: id++, ownerId: OWNER_ADMIN, bizType: 0, name: '代森锰锌', type: '', action: '杀菌', remark: '', status: 0, photo: 'sample/pesticide-2.svg', standard: '2袋', createTime: now - 5 * DAY },
    { id: id++, ownerId: OWNER_ADMIN, bizType: 1, name: '', type: '粪肥', action: '', remark: '', status: 0, photo: 'sample/fertiliser-1.svg', standard: '2方', createTime: now - 6 * DAY },
  )
  // Grouped, not sorted by time: the first fertiliser is two days old but follows a pesticide of
  // over 13 days.
  return records
}
