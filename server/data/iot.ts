// Climate sensors of the sample backend: each has a printed number (after the "&" mark of its QR
// code), a kind, a last reading and the greenhouse it is bound to, if any. Kept apart from the asset
// records; `seedSensors` fills the store's list.
import type { Asset, Store } from '../store.ts'

export interface Sensor {
  id: number
  number: string
  /** 0 temperature, 1 humidity. */
  type: 0 | 1
  /** The greenhouse it is bound to; null while nobody has bound it. */
  assetsId: number | null
  /** Last reading: °C for temperature, % for humidity. */
  reading: number
}

/** Sensor numbers of the seed, one per state as user 1 sees them. */
export const SAMPLE_SENSORS = {
  /** Bound to user 1's greenhouse 101. */
  boundOwn: 'SN10001',
  /** Bound to nobody. */
  unbound: 'SN20001',
  /** Bound to user 3's greenhouse 201: another user's for user 1. */
  boundOther: 'SN30001',
} as const

/** A printed greenhouse code that no greenhouse carries yet. */
export const SAMPLE_UNBOUND_ASSET_CODE = 'HS000901'

export function seedSensors(): Sensor[] {
  return [
    { id: 1, number: SAMPLE_SENSORS.boundOwn, type: 0, assetsId: 101, reading: 24.5 },
    { id: 2, number: SAMPLE_SENSORS.unbound, type: 1, assetsId: null, reading: 61 },
    { id: 3, number: SAMPLE_SENSORS.boundOther, type: 0, assetsId: 201, reading: 22 },
    { id: 4, number: 'SN20002', type: 0, assetsId: null, reading: 23 },
  ]
}

export function sensorByNumber(store: Store, number: string): Sensor | undefined {
  return store.sensors.find((s) => s.number === number)
}

export function sensorsOn(store: Store, asset: Asset): Sensor[] {
  return store.sensors.filter((s) => s.assetsId === asset.id)
}

/** The greenhouse's last reading of a kind; undefined without such a sensor. */
export function readingOn(store: Store, asset: Asset, type: 0 | 1): number | undefined {
  return sensorsOn(store, asset).find((s) => s.type === type)?.reading
}

/**
 * The sample history's value of a sensor kind on a day ("yyyyMMdd") at an hour: a fixed function, so
 * that tests know what the charts draw. Temperature 10 … 37.5 °C, humidity 40 … 95 %.
 */
export function historyValue(sensorId: number, dataType: 0 | 1, date: string, hour: number): number {
  const day = Number(date.slice(6, 8))
  const step = (day + hour + sensorId) % 12
  return dataType === 0 ? 10 + hour + step * 0.5 : 40 + hour * 2 + step / 4
}
