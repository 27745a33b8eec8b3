// Sample data the backend starts with (and returns to on reset). Sample-only values throughout.
import { seedRecordBook } from './seed/records.ts'
import type { Asset, Store, Town, User } from './store.ts'
import { seedSensors } from './data/iot.ts'
import { seedBehaviourRecords } from './seed/behaviour.ts'
import { resetPrinting } from './seed/printing.ts'
import { resetSupplies } from './suppliesStore.ts'
import { GREENHOUSE_ACCOUNTS, seedGreenhouses } from './seed/greenhouses.ts'
import { applyScoreSamples } from './seed/scores.ts'

/** Password of every sample account. */
export const SAMPLE_PASSWORD = 'Sample@2024'
/** The SMS code the sample backend accepts for every phone number and code type. */
export const SAMPLE_SMS_CODE = '123456'

/**
 * Greenhouses, accounts, ranks and unread counts refer to users by these ids. The store's counters
 * start at 1000, above the user ids 1 to 3 and the greenhouse ids 101 to 201 written here.
 */
export const USER_RETURNING = 1
export const USER_NEW = 2
export const USER_ADMIN = 3

/**
 * What someone needs to sign in as a sample user. The userId and phoneNumber have to agree with
 * the user record of the same person; for the first three accounts the number is written out again
 * in seedUsers, so change both together.
 */
export interface SampleAccount {
  userId: number
  phoneNumber: string
  password: string
  smsCode: string
  description: string
}

/**
 * The greenhouse accounts are added at the end. Password and SMS code are set after the spread, so
 * they win over fields of the same name in the account.
 */
export const SAMPLE_ACCOUNTS: readonly SampleAccount[] = [
  { userId: USER_RETURNING, phoneNumber: '13800000001', password: SAMPLE_PASSWORD, smsCode: SAMPLE_SMS_CODE, description: '老用户,有昵称和大棚' },
  { userId: USER_NEW, phoneNumber: '13800000002', password: SAMPLE_PASSWORD, smsCode: SAMPLE_SMS_CODE, description: '新用户,未设置昵称' },
  { userId: USER_ADMIN, phoneNumber: '13800000003', password: SAMPLE_PASSWORD, smsCode: SAMPLE_SMS_CODE, description: '管理员,代管用户 13800000001 的大棚' },
  ...GREENHOUSE_ACCOUNTS.map((a) => ({ ...a, password: SAMPLE_PASSWORD, smsCode: SAMPLE_SMS_CODE })),
]

/**
 * One day in milliseconds, 86,400,000. The seed's times are offsets from the moment of seeding, so
 * a record made "30 days ago" keeps that age at every reset.
 */
const DAY = 24 * 3600 * 1000

/**
 * Covers three situations: an established user, one created a day ago who has no village and last
 * signed in at that same moment, and an administrator active three hours ago. Each villageId that
 * is not null must exist in seedTowns.
 */
function seedUsers(now: number): User[] {
  return [
    {
      id: USER_RETURNING, phoneNumber: '13800000001', passwordHash: '', nickname: '王建国', nicknameEdited: 1,
      avatar: 'sample/avatar-1.svg', signature: '种好每一棚菜', villageId: 110101001,
      createTime: now - 400 * DAY, lastLoginTime: now - 1 * DAY,
    },
    {
      id: USER_NEW, phoneNumber: '13800000002', passwordHash: '', nickname: '', nicknameEdited: 0,
      avatar: '', signature: '', villageId: null,
      createTime: now - 1 * DAY, lastLoginTime: now - 1 * DAY,
    },
    {
      id: USER_ADMIN, phoneNumber: '13800000003', passwordHash: '', nickname: '李秀梅', nicknameEdited: 1,
      avatar: 'sample/avatar-3.svg', signature: '', villageId: 110101002,
      createTime: now - 200 * DAY, lastLoginTime: now - 3 * 3600 * 1000,
    },
  ]
}

/**
 * Greenhouses 101 and 102 name the administrator in adminId, while 103 has none although it
 * belongs to the same owner. The codes are also printed on the sample codes page, so renaming one
 * here breaks its picture there.
 */
function seedAssets(now: number): Asset[] {
  // Shared values, spread first in each record so that later fields override them. Greenhouse 103
  // keeps the crop and changes the area from 1.5 to 0.8; 102 and 201 replace the crop as a whole,
  // id, name and variety together.
  const base = { area: 1.5, typeId: 11, typeName: '番茄', typeNumber: '粉冠一号', companyName: '禾穗种业', cover: '', city: '寿光市', district: '稻田镇', poiName: '东岳村' }
  return [
    { ...base, id: 101, ownerId: USER_RETURNING, adminId: USER_ADMIN, code: 'HS000101', name: '1号棚', createTime: now - 300 * DAY },
    { ...base, id: 102, ownerId: USER_RETURNING, adminId: USER_ADMIN, code: 'HS000102', name: '2号棚', area: 2, typeId: 12, typeName: '黄瓜', typeNumber: '津优35', createTime: now - 200 * DAY },
    { ...base, id: 103, ownerId: USER_RETURNING, adminId: null, code: 'HS000103', name: '3号棚', area: 0.8, createTime: now - 30 * DAY },
    { ...base, id: 201, ownerId: USER_ADMIN, adminId: null, code: 'HS000201', name: '秀梅的棚', area: 1.2, typeId: 13, typeName: '辣椒', typeNumber: '螺丝椒', poiName: '西岳村', createTime: now - 100 * DAY },
  ]
}

/** The home region's towns; the last one has no villages yet. Village ids are those the users carry. */
function seedTowns(): Town[] {
  // The town name is repeated inside each village and has to equal the name of the town that lists
  // it.
  const village = (id: number, name: string, town: string, longitude: number, latitude: number) => ({ id, name, town, longitude, latitude })
  return [
    {
      name: '稻田镇',
      villages: [
        village(110101001, '东岳村', '稻田镇', 118.86, 36.95),
        village(110101002, '西岳村', '稻田镇', 118.84, 36.94),
        village(110101003, '南岳村', '稻田镇', 118.85, 36.92),
      ],
    },
    {
      name: '孙家集街道',
      villages: [
        village(110102001, '三元朱村', '孙家集街道', 118.71, 36.84),
        village(110102002, '胡营村', '孙家集街道', 118.73, 36.82),
      ],
    },
    { name: '洛城街道', villages: [] },
  ]
}

/**
 * Builds a complete store from one reading of the clock, so ages agree between users, greenhouses
 * and supplies. The call is not free of side effects: supplies and printing are kept outside the
 * returned object and are reset even if the result is thrown away.
 */
export function createSeed(): Store {
  const now = Date.now()
  resetSupplies(now)
  resetPrinting()
  // Maps, lists and counters are created anew on each call, so nothing carries over from an
  // earlier store. The version route also relies on seq being a new object: it compares identity
  // to notice a reset and drop the answer a test had set.
  const seed: Store = {
    users: seedUsers(now),
    towns: seedTowns(),
    assets: seedAssets(now),
    tokens: new Map(),
    seq: { users: 1000, assets: 1000 },
    smsCodes: new Map(),
    smsSends: [],
    sensors: seedSensors(),
    behaviourRecords: seedBehaviourRecords(),
    recordBook: seedRecordBook(now),
    feedbacks: [],
    landListings: [],
  }
  // This step and the next receive the assembled seed and their return values are not used, so
  // what they contribute has to be written into the object itself. They must run before it is
  // returned.
  seedGreenhouses(seed, now, USER_RETURNING)
  applyScoreSamples(seed)
  return seed
}

/** Unread messages per user shown on the home page's message tile (sample figures). */
export const SAMPLE_UNREAD_MESSAGES: Readonly<Record<number, number>> = { [USER_RETURNING]: 3, [USER_NEW]: 0, [USER_ADMIN]: 1 }

/** An owner's regional rank per crop type (sample figures); a type not listed ranks 99. */
export const SAMPLE_TYPE_RANKS: ReadonlyArray<{ ownerId: number; typeId: number; rank: number; points: number }> = [
  { ownerId: USER_RETURNING, typeId: 11, rank: 3, points: 92 },
  { ownerId: USER_RETURNING, typeId: 12, rank: 12, points: 81 },
  { ownerId: USER_ADMIN, typeId: 13, rank: 7, points: 86 },
]
