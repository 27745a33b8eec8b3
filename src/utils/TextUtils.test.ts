import { describe, expect, it } from 'vitest'
import { TextUtils } from './TextUtils'

describe('TextUtils', () => {
  it.each([
    ['$$A', '$A'],
    ['$G001', 'G001'],
    ['G001', 'G001'],
    ['&S1', '&S1'],
    ['', ''],
  ])('handleAssetsId(%j) gives %j', (text, expected) => {
    expect(TextUtils.handleAssetsId(text)).toBe(expected)
  })

  it.each([
    ['&&7', '&7'],
    ['&7', '7'],
    ['$7', '$7'],
  ])('handleIotId(%j) gives %j', (text, expected) => {
    expect(TextUtils.handleIotId(text)).toBe(expected)
  })
})
