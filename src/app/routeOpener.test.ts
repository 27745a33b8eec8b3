/*
 * Checks the three ways `routeArgumentOf` treats its JSON text: read as a record, wrapped in a
 * ref, or passed on as parsed.
 */
import { describe, expect, it } from 'vitest'
import { isRef } from 'vue'
import { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import { routeArgumentOf } from './routeOpener'
// the converter reads records by name once the shell has registered them
import '@/app/recordRegistry'

describe('the development route opener', () => {
  it('reads a record where the route takes one, keeping 64-bit ids', () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the record
    // path must give a bigint instead.
    const arg = routeArgumentOf('/scan_qr/manager_greenhouse', '{"id": 9007199254740993, "name": "1号棚"}')
    expect(arg).toBeInstanceOf(AssetsDetailInfoData)
    expect(arg).toMatchObject({ id: 9007199254740993n, name: '1号棚' })
  })

  it.each([
    ['/property/iot', '{"assetsId":"101"}', { assetsId: '101' }],
    ['/setting/intelligent_hardware_data', '{"assetsId":"101","iotID":"1","dataType":1}', { assetsId: '101', iotID: '1', dataType: 1 }],
    ['/property/binding_device', undefined, undefined],
  ])('%s takes the JSON as it is', (name, json, arg) => {
    expect(routeArgumentOf(name, json)).toEqual(arg)
  })

  it('wraps the QR page text as an observable', () => {
    const arg = routeArgumentOf('/property/make_assets_qr', '"$HS000101"')
    // When the result is no ref, the left side is false and the comparison fails.
    expect(isRef(arg) && arg.value).toBe('$HS000101')
  })

  it('refuses JSON that is no record of the route', () => {
    // The pattern looks for the record's name, which the opener puts in its error message.
    expect(() => routeArgumentOf('/scan_qr/manager_greenhouse', '[1]')).toThrow(/AssetsDetailInfoData/)
  })
})
