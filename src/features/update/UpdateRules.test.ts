/*
 * Runs the pure rules of UpdateRules over tables of inputs, without network, storage or mocks.
 * Answers start as JSON text and go through parseJson, and for the offer through
 * VersionGetData.fromJson too, so the decoding ahead of a rule is tested with it. Refusals differ
 * in form: undefined for a comparison or percentage, false for an address, a text for a package
 * check, a thrown OfferFormatError for an offer.
 */
import { describe, expect, it } from 'vitest'
import { VersionGetData } from '@/features/update/model/VersionGetEntity'
import { parseJson } from '@/json/json_value'
import {
  apkTargetPath,
  copyOfferFields,
  downloadPercent,
  isAllowedPackageAddress,
  isNewerVersion,
  OfferFormatError,
  packageCheckError,
  packageCheckOf,
  type UpdateOffer,
} from './UpdateRules'

describe('version comparison', () => {
  // False means "not newer", undefined means that one side is no whole number; callers need the
  // two kept apart. BigInt alone would read "0x1F" as 31, so the digit pattern has to reject it
  // first.
  it.each([
    ['12', '13', true],
    ['12', '12', false],
    ['12', '11', false],
    // Numbers, not texts: "9" < "10".
    ['9', '10', true],
    [' 12 ', '13', true],
    ['12', '', undefined],
    ['', '13', undefined],
    ['12', '13.0', undefined],
    ['12', '1.3.0', undefined],
    ['12', 'v13', undefined],
    ['12', '0x1F', undefined],
    ['12.5', '13', undefined],
    // Builds past 2^53 still compare exactly.
    ['9007199254740993', '9007199254740994', true],
  ])('build %j, offered %j → %s', (own, offered, expected) => {
    expect(isNewerVersion(own, offered)).toBe(expected)
  })
})

describe('copying an answer into the offer', () => {
  // Built anew on each call, because copyOfferFields writes into the object it is given.
  const held = (): UpdateOffer => ({ version: '5', force: 1, downloadUrl: 'https://old.example/a.apk', content: '旧说明' })
  const read = (json: string) => VersionGetData.fromJson(parseJson(json) as Record<string, unknown>)

  it.each([
    ['every field', '{"version":"13","force":0,"downloadUrl":"https://dl.example/b.apk","content":"新说明"}', { version: '13', force: 0, downloadUrl: 'https://dl.example/b.apk', content: '新说明' }],
    ['only the version', '{"version":13}', { version: '13', force: 1, downloadUrl: 'https://old.example/a.apk', content: '旧说明' }],
    ['null values count as absent', '{"version":null,"force":null,"downloadUrl":null,"content":null}', held()],
    ['force as text', '{"force":"2"}', { ...held(), force: 2 }],
    ['an empty address is an address', '{"downloadUrl":""}', { ...held(), downloadUrl: '' }],
  ])('%s', (_name, json, expected) => {
    const offer = held()
    copyOfferFields(offer, read(json))
    expect(offer).toEqual(expected)
  })

  it('fails an answer whose address is not a text, copying nothing', () => {
    const offer = held()
    expect(() => copyOfferFields(offer, read('{"version":"13","downloadUrl":["https://x"]}'))).toThrow(OfferFormatError)
    // The version was readable and still must not arrive: the address is tested before the first
    // assignment.
    expect(offer).toEqual(held())
  })
})

describe('download progress', () => {
  // 4249 of 10000 is 42.49 and gives 42; 995 of 1000 is 99.5 and gives 100, so 100 can show before
  // the last byte is in.
  it.each([
    ['nothing yet', 0, 1000, 0],
    ['42 %', 420, 1000, 42],
    ['rounds down below half', 4249, 10000, 42],
    ['99.5 % shows 100', 995, 1000, 100],
    ['more than 99.5 %', 9999, 10000, 100],
    ['complete', 1000, 1000, 100],
    ['no length stated', 500, -1, undefined],
    ['a zero length', 0, 0, undefined],
  ])('%s', (_name, received, total, expected) => {
    expect(downloadPercent(received, total)).toBe(expected)
  })
})

describe('where the package may come from', () => {
  const api = 'http://127.0.0.1:8090/api'
  // The row with credentials is https and still refused, since that test precedes the https
  // shortcut. Over http the whole origin must match, so port 9000 fails against 8090. The last two
  // rows have no scheme, and new URL throws on them.
  it.each([
    ['https elsewhere', 'https://cdn.example.com/hwtq.apk', true],
    ['the API origin over http', 'http://127.0.0.1:8090/api/assets/version/package/x.apk', true],
    ['another port of the API host', 'http://127.0.0.1:9000/x.apk', false],
    ['plain http elsewhere', 'http://cdn.example.com/hwtq.apk', false],
    ['credentials in the address', 'https://user:pw@cdn.example.com/x.apk', false],
    ['a file address', 'file:///sdcard/x.apk', false],
    ['a relative path', '/api/x.apk', false],
    ['no address', 'not a url', false],
  ])('%s', (_name, address, allowed) => {
    expect(isAllowedPackageAddress(address, api)).toBe(allowed)
  })
})

describe('the package check an answer states', () => {
  const HASH = 'a'.repeat(64)
  // A malformed value must not look like an absent one, which would pass unchecked. So "12"
  // becomes NaN and "abc" is kept, for packageCheckError to refuse; toEqual counts NaN as equal to
  // NaN.
  it.each([
    ['nothing stated', '{}', {}, null],
    ['size and checksum', `{"size":262144,"sha256":"${HASH.toUpperCase()}"}`, { size: 262144, sha256: HASH }, null],
    ['a size as text', '{"size":"12"}', { size: Number.NaN }, 'the stated size is no byte count'],
    ['a decimal size', '{"size":1.5}', { size: Number.NaN }, 'the stated size is no byte count'],
    ['a short checksum', '{"sha256":"abc"}', { sha256: 'abc' }, 'the stated checksum is no SHA-256'],
  ])('%s', (_name, json, check, error) => {
    const read = packageCheckOf(parseJson(json))
    expect(read).toEqual(check)
    expect(packageCheckError(read)).toBe(error)
  })
})

it('puts the package under newApk in the folder', () => {
  expect(apkTargetPath('/storage/x/files')).toBe('/storage/x/files/newApk/hwtq-android-release.apk')
  expect(apkTargetPath('/storage/x/files/')).toBe('/storage/x/files/newApk/hwtq-android-release.apk')
})
