// Sample greenhouses for the my-greenhouses page: figures on the returning user's three (one with every
// figure left out, so that the list shows its dashes), sensors on the large farm and two more
// accounts: a large farm with more greenhouses than one page holds, and a grower
// who has a name but no greenhouse yet.
import type { Sensor } from '../data/iot.ts'
import type { Asset, Store, User } from '../store.ts'

export const USER_LARGE_FARM = 11
export const USER_NO_GREENHOUSES = 12
/** More than one page of the asset list (100). */
export const LARGE_FARM_GREENHOUSES = 150

export const GREENHOUSE_ACCOUNTS = [
  { userId: USER_LARGE_FARM, phoneNumber: '13800000011', description: `种植大户,有${LARGE_FARM_GREENHOUSES}个大棚` },
  { userId: USER_NO_GREENHOUSES, phoneNumber: '13800000012', description: '有昵称,还没有大棚' },
] as const

const DAY = 24 * 3600 * 1000

const FIGURES: Record<number, Pick<Asset, 'days' | 'typeDays' | 'points'>> = {
  101: { days: 12, typeDays: 30, points: 87.9 },
  102: { days: 35, typeDays: 30, points: 92 },
  // 103: a new greenhouse without sensor, score or records: every figure is left out.
}

/** Both kinds of sensor on every other greenhouse of the large farm. */
function sensors(largeFarm: Asset[]): Sensor[] {
  const list: Sensor[] = []
  largeFarm.forEach((a, i) => {
    if (i % 2) return
    list.push({ id: 4001 + 2 * i, number: `SN4${String(2 * i).padStart(4, '0')}`, type: 0, assetsId: a.id, reading: 20 + (i % 8) })
    list.push({ id: 4002 + 2 * i, number: `SN4${String(2 * i + 1).padStart(4, '0')}`, type: 1, assetsId: a.id, reading: 55 + (i % 30) })
  })
  return list
}

function users(now: number): User[] {
  const user = (id: number, phoneNumber: string, nickname: string, signature: string, avatar: string): User => ({
    id, phoneNumber, passwordHash: '', nickname, nicknameEdited: 1, avatar, signature, villageId: 110101003,
    createTime: now - 90 * DAY, lastLoginTime: now - 2 * DAY,
  })
  return [
    user(USER_LARGE_FARM, '13800000011', '张大户', '合作社一百五十个棚，\n欢迎来参观交流', 'sample/avatar-2.svg'),
    user(USER_NO_GREENHOUSES, '13800000012', '赵小苗', '', ''),
  ]
}

function largeFarm(now: number): Asset[] {
  const types = [
    { typeId: 11, typeName: '番茄', typeNumber: '粉冠一号', typeDays: 30 },
    { typeId: 12, typeName: '黄瓜', typeNumber: '津优35', typeDays: 25 },
    { typeId: 13, typeName: '辣椒', typeNumber: '螺丝椒', typeDays: 40 },
  ]
  return Array.from({ length: LARGE_FARM_GREENHOUSES }, (_, i) => {
    const { typeDays, ...type } = types[i % types.length]!
    const n = i + 1
    return {
      ...type, id: 3001 + i, ownerId: USER_LARGE_FARM, adminId: null, code: `HS${String(3001 + i).padStart(6, '0')}`,
      name: `${n}号棚`, area: n % 4 === 0 ? 2 : 1.5, companyName: '禾穗种业', cover: n % 2 ? 'sample/greenhouse-1.svg' : 'sample/greenhouse-2.svg',
      city: '寿光市', district: '稻田镇', poiName: '南岳村', createTime: now - (60 + i) * DAY,
      days: n % 37, typeDays, points: 60 + (n % 40) + 0.5,
    }
  })
}

/** Adds the greenhouse samples to a fresh seed; `returning` is the returning sample user's id. */
export function seedGreenhouses(seed: Store, now: number, returning: number): void {
  for (const a of seed.assets) Object.assign(a, FIGURES[a.id])
  seed.users.push(...users(now))
  const farm = largeFarm(now)
  seed.assets.push(...farm)
  seed.sensors.push(...sensors(farm))
}
