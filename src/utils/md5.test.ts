/*
 * Checks the MD5 digest against fixed known values, then against Node's own implementation for
 * chosen lengths and generated text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  // RFC 1321's test suite, the salted form the sign-in sends, and lengths around the padding's edges.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j → %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
  })

  // Padding adds at least 9 bytes (a marker and an 8-byte length) to blocks of 64. So 55 bytes
  // still fit one block (55 + 9 = 64) and 56 need a second; 119 and 120 are the same edge one
  // block later.
  it.each([55, 56, 63, 64, 65, 119, 120, 1000])('%i bytes, as node:crypto', (n) => {
    const text = 'x'.repeat(n)
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  it('hashes UTF-8 bytes: Chinese text and astral characters as node:crypto does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (text) => {
        expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
      }),
    )
    // Generated strings differ from run to run; this fixed one makes sure Chinese and a four-byte
    // character are met every time.
    expect(md5Hex('密码Sample@2024🌾')).toBe(createHash('md5').update('密码Sample@2024🌾', 'utf8').digest('hex'))
  })
})
