/*
 * Checks that the envelope readers return their fallbacks, without throwing, for bodies of the
 * wrong shape or type. Most bodies pass through the app's parseJson, so the readers see values as
 * a decoded answer holds them.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/json/json_value'
import { JsonDataUtils } from './JsonDataUtils'

const body = (text: string) => parseJson(text)

describe('JsonDataUtils', () => {
  // The text body is deliberately not parsed: JSON inside a string is no object, so its "success"
  // is not seen.
  it.each([
    ['an absent body', undefined, false],
    ['null', null, false],
    ['a text body', '{"success":true}', false],
    ['a list', body('[true]'), false],
    ['no "success"', body('{"code":200}'), false],
    ['"success" as a text', body('{"success":"true"}'), false],
    ['"success" false', body('{"success":false}'), false],
    ['"success" true', body('{"success":true}'), true],
  ])('isSuccessResult of %s', (_name, value, expected) => {
    expect(JsonDataUtils.isSuccessResult(value)).toBe(expected)
  })

  it.each([
    ['a text', body('{"message":"验证码错误"}'), '验证码错误'],
    ['an empty text', body('{"message":""}'), ''],
    ['null', body('{"message":null}'), '服务器出错了,请稍后重试'],
    ['a number', body('{"message":5}'), '服务器出错了,请稍后重试'],
    ['no object', 'text', '服务器出错了,请稍后重试'],
  ])('getResultMsg of %s', (_name, value, expected) => {
    expect(JsonDataUtils.getResultMsg(value)).toBe(expected)
  })

  // Number.isInteger(200.0) is true in plain JavaScript, so the decimal case gives -1 only while
  // parseJson keeps 200.0 distinguishable from 200.
  it.each([
    ['an integer', body('{"code":1006}'), 1006],
    ['a text', body('{"code":"1006"}'), -1],
    ['a decimal', body('{"code":200.0}'), -1],
    ['null', body('{"code":null}'), -1],
    ['no body', undefined, -1],
  ])('getResultCode of %s', (_name, value, expected) => {
    expect(JsonDataUtils.getResultCode(value)).toBe(expected)
  })
})
