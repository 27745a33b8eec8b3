// Development and test builds only: opens any route by name with its argument written as JSON, for the
// pages that no screen leads to. A route that takes a record gets the record read from the JSON; the QR
// display takes an observable text.
import { ref } from 'vue'
import { nav, type RouteName } from '@/framework/navigation'
import { jsonConvert } from '@/json/json_convert_content'
import { parseJson } from '@/json/json_value'

const RECORD_ARGUMENTS: Readonly<Record<string, string>> = {
  '/scan_qr/manager_greenhouse': 'AssetsDetailInfoData',
}

/** The argument a route takes, made from its JSON text. */
export function routeArgumentOf(name: string, json: string | undefined): unknown {
  if (json === undefined) return undefined
  const path = name.split('?')[0]
  const recordName = RECORD_ARGUMENTS[path]
  if (recordName) {
    const record = jsonConvert.convert(parseJson(json), recordName)
    if (record === undefined) throw new Error(`${path}: the JSON is no ${recordName}`)
    return record
  }
  const value: unknown = JSON.parse(json)
  if (path === '/property/make_assets_qr') return ref(String(value))
  return value
}

/** Pushes the route; resolves with what it closes with. */
export async function openRoute(name: string, json?: string): Promise<unknown> {
  // the record registry (every feature's records) loads only for a route that takes a record
  if (json !== undefined && RECORD_ARGUMENTS[name.split('?')[0]]) await import('./recordRegistry')
  return nav.push(name as RouteName, routeArgumentOf(name, json) as never)
}
