// The body of POST "/assets/add", written by hand: the backend reads exactly these keys in this order,
// and its reals always with a decimal point (0 goes as 0.0), which JSON.stringify would drop.
import { realsJson } from '@/json/json_decimal'

export interface BindValues {
  type: string
  longitude: number
  latitude: number
  qr: string
  area: string
  name: string
  fileKey: string
  altitude: number
  bearing: number
  country: string
  province: string
  city: string
  cityCode: string
  adCode: string
  district: string
  poiName: string
  street: string
  streetNumber: string
  aoiName: string
  accuracy: number
}

const KEYS: ReadonlyArray<keyof BindValues> = [
  'type', 'longitude', 'latitude', 'qr', 'area', 'name', 'fileKey', 'altitude', 'bearing', 'country', 'province',
  'city', 'cityCode', 'adCode', 'district', 'poiName', 'street', 'streetNumber', 'aoiName', 'accuracy',
]

export function bindBody(values: BindValues): string {
  return realsJson(values, KEYS)
}

/** The area as the backend takes it: a trailing point ("12.") is dropped. */
export function areaForBackend(area: string): string {
  return area.endsWith('.') ? area.slice(0, -1) : area
}
