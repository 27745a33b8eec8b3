// The registered farm inputs (pesticides, fertilisers) of each owner. Kept apart from the main store;
// `resetSupplies` puts the seed back (called from the main seed, so a test reset covers it too).
import { seedSupplies } from './seed/supplies.ts'

/** 0 pesticide, 1 fertiliser; the count answer also knows 2 veterinary drug and 3 feed. */
export type SupplyKind = 0 | 1

export interface Supply {
  id: number
  /** The owner whose register holds it (an administrator registers for the owner). */
  ownerId: number
  bizType: SupplyKind
  name: string
  type: string
  action: string
  remark: string
  /** 1 used up. */
  status: 0 | 1
  /** File key of the package photo. */
  photo: string
  standard: string
  /** Milliseconds since the epoch. */
  createTime: number
}

export const supplies: { records: Supply[]; nextId: number } = { records: [], nextId: 1 }

export function resetSupplies(now: number): void {
  supplies.records = seedSupplies(now)
  supplies.nextId = Math.max(1000, ...supplies.records.map((s) => s.id + 1))
}

/** The owner's records of one kind (both kinds for -1), newest first. */
export function suppliesOf(ownerId: number, bizType: SupplyKind | -1): Supply[] {
  return supplies.records
    .filter((s) => s.ownerId === ownerId && (bizType === -1 || s.bizType === bizType))
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

export function findSupply(ownerId: number, id: number): Supply | undefined {
  return supplies.records.find((s) => s.id === id && s.ownerId === ownerId)
}

export function addSupply(fields: Omit<Supply, 'id'>): Supply {
  const record = { ...fields, id: supplies.nextId++ }
  supplies.records.push(record)
  return record
}

export function removeSupply(record: Supply): void {
  supplies.records = supplies.records.filter((s) => s !== record)
}

/** How many inputs of each kind the owner registered. */
export function countSupplies(ownerId: number): Record<SupplyKind, number> {
  const counts: Record<SupplyKind, number> = { 0: 0, 1: 0 }
  for (const s of supplies.records) if (s.ownerId === ownerId) counts[s.bizType]++
  return counts
}
