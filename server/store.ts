// In-memory state of the sample backend. One process-wide `store`; `resetStore()` puts the seed back
// in place (same object, so modules holding `store` keep working). New collections: add the field to
// `Store` and fill it in `createSeed()` (seed.ts).
import { randomBytes } from 'node:crypto'
import { createSeed } from './seed.ts'
import type { Sensor } from './data/iot.ts'
import type { BehaviourRecordRow } from './seed/behaviour.ts'
import type { RecordBook } from './seed/records.ts'

export interface User {
  id: number
  phoneNumber: string
  /** The salted password hash as the app sends it; '' while no password is set. */
  passwordHash: string
  /** '' until the user has chosen one. */
  nickname: string
  /** 0 until the user has set a name (the app then opens the first-login page). */
  nicknameEdited: 0 | 1
  /** File key of the avatar; '' for none. */
  avatar: string
  signature: string
  villageId: number | null
  /** Milliseconds since the epoch. */
  createTime: number
  lastLoginTime: number
}

/** A greenhouse or other production unit bound to its owner's account. */
export interface Asset {
  id: number
  ownerId: number
  /** The user who administers this asset for its owner, or null. */
  adminId: number | null
  /** The code printed in the asset's QR code (after the "$" mark). */
  code: string
  name: string
  /** In mu. */
  area: number
  typeId: number
  typeName: string
  typeNumber: string
  companyName: string
  /** File key of the cover image; '' for the type's default. */
  cover: string
  city: string
  district: string
  poiName: string
  createTime: number
  /** Where the greenhouse was bound, in degrees and metres; absent for seeded ones. */
  longitude?: number
  latitude?: number
  altitude?: number
  /** File key of the photo taken on site when it was bound. */
  sitePhoto?: string
  /** Figures the asset list shows; absent while unknown (no sensor, no score yet). */
  days?: number
  /** Days of records the crop type needs before a trace code is given. */
  typeDays?: number
  points?: number
  /** Start of the current production cycle (after a reset); the bind time until then. */
  periodStart?: number
  /** The person in charge as the owner wrote it ("/assets/modify" "responsible"); the administrator is `adminId`. */
  responsibleName?: string
  /** The quality inspection asked for in the current cycle: 0 asked, 1 sampling, 2 awaiting the result. */
  inspection?: { status: 0 | 1 | 2; periodStart: number }
}

/** A village of the home region, listed under its town. A town may have no village yet. */
export interface Village {
  id: number
  name: string
  town: string
  longitude: number
  latitude: number
}

/** A town of the home region and its villages, in the order the village list gives them. */
export interface Town {
  name: string
  villages: Village[]
}

export interface Store {
  users: User[]
  /** The home region's towns and villages (the region's own name is the app's configuration). */
  towns: Town[]
  assets: Asset[]
  /** token → user id. A token not in here is stale. */
  tokens: Map<string, number>
  /** Next id per kind (see `nextId`). */
  seq: Record<string, number>
  /** "phone#type" → the code that went to that number for that purpose, until when it holds, and the wrong tries it took. */
  smsCodes: Map<string, { code: string; expiresAt: number; wrongTries: number }>
  /** The SMS sends of the last day, oldest first: what the spacing and the daily caps count. */
  smsSends: Array<{ phone: string; type: number; caller: string; at: number }>
  /** Climate sensors, bound or not (data/iot.ts). */
  sensors: Sensor[]
  /** Recorded farm operations, oldest first (server/routes/behaviour.ts). */
  behaviourRecords?: BehaviourRecordRow[]
  /** Production cycles and the records seeded into them (server/routes/records.ts). */
  recordBook: RecordBook
  /** Complaints about farm records, oldest first (server/routes/assets_edit.ts). */
  feedbacks: Feedback[]
  /** Published land sublease listings, oldest first (server/routes/assets_land.ts). */
  landListings: LandListing[]
}

export interface Feedback {
  recordId: number
  userId: number
  feedback: string
  time: number
}

/** A land sublease listing as published; the texts as the app sent them. */
export interface LandListing {
  id: number
  userId: number
  assetsId: number
  purpose: string
  area: string
  expirationDate: string
  title: string
  details: string
  contact: string
  phoneNumber: string
  minPrice: number
  maxPrice: number
  carouselFileKeys: string[]
  detailsFileKeys: string[]
  east: string
  west: string
  south: string
  north: string
  time: number
}

export const store: Store = createSeed()

export function resetStore(): void {
  Object.assign(store, createSeed())
}

/** A fresh id for a record of the given kind ("users", "assets", ...), above every seeded one. */
export function nextId(kind: string): number {
  const id = store.seq[kind] ?? 1000
  store.seq[kind] = id + 1
  return id
}

export function findUser(id: number): User | undefined {
  return store.users.find((u) => u.id === id)
}

export function findUserByPhone(phoneNumber: string): User | undefined {
  return store.users.find((u) => u.phoneNumber === phoneNumber)
}

export function findVillage(id: number): Village | undefined {
  for (const t of store.towns) for (const v of t.villages) if (v.id === id) return v
  return undefined
}

export function assetsOf(ownerId: number): Asset[] {
  return store.assets.filter((a) => a.ownerId === ownerId)
}

/** Owners for whom the user administers at least one asset, in order of first appearance. */
export function administeredOwnerIds(userId: number): number[] {
  const owners: number[] = []
  for (const a of store.assets) if (a.adminId === userId && a.ownerId !== userId && !owners.includes(a.ownerId)) owners.push(a.ownerId)
  return owners
}

export function isAdministratorOf(userId: number, ownerId: number): boolean {
  return administeredOwnerIds(userId).includes(ownerId)
}

/** A new random token for the user; earlier tokens of the user stay valid (several devices). */
export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex')
  store.tokens.set(token, userId)
  return token
}

export function revokeToken(token: string): void {
  store.tokens.delete(token)
}

export function revokeTokensOf(userId: number): void {
  for (const [t, id] of store.tokens) if (id === userId) store.tokens.delete(t)
}

export function userIdOfToken(token: string): number | undefined {
  return store.tokens.get(token)
}
