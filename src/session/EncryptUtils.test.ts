/*
 * Plays the backend with Node's crypto and checks that `EncryptUtils` undoes or matches it: phone
 * numbers are encrypted here and decrypted there, and hashes are computed on both sides. The keys
 * come from `ServiceConfig`, so the tests follow whatever is configured. The module under test
 * keeps its parsed and imported keys between tests, which is why the failed-import test loads a
 * new copy of it. The last group checks the input rules of `AppTools`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCipheriv, createHash, createPrivateKey, createPublicKey, publicEncrypt, constants } from 'node:crypto'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { AppTools } from '@/platform/app_tools'
import { EncryptUtils } from './EncryptUtils'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** What the backend does to a phone number, with the sample setup's keys. */
function encryptPhone(phone: string, rsaInner?: string): string {
  // The key is Base64 to be decoded, while the IV's characters are themselves its bytes.
  const cipher = createCipheriv('aes-128-ctr', Buffer.from(ServiceConfig.phoneAesKey, 'base64'), Buffer.from(ServiceConfig.phoneAesIv, 'utf8'))
  // A given `rsaInner` takes the place of the AES text, so a test can pass the RSA step and fail
  // in the one after it.
  const inner = rsaInner ?? Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64')
  // The public half is derived from the configured private key, so the pair always matches.
  const pub = createPublicKey(createPrivateKey({ key: Buffer.from(ServiceConfig.phoneRsaPrivateKey, 'base64'), format: 'der', type: 'pkcs8' }))
  return publicEncrypt({ key: pub, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(inner, 'utf8')).toString('base64')
}

describe('the sample configuration', () => {
  it('has keys of the configured forms', () => {
    expect(ServiceConfig.passwordSalt).toMatch(/^[a-z]{7}$/)
    expect(ServiceConfig.phoneAesKey).toHaveLength(24)
    // 24 Base64 characters are six groups of three bytes, 18, less two for the padding: 16, the
    // size `aesCryptoKey` insists on.
    expect(Buffer.from(ServiceConfig.phoneAesKey, 'base64')).toHaveLength(16)
    expect(ServiceConfig.phoneAesIv).toMatch(/^\d{16}$/)
    expect(ServiceConfig.phoneRsaPrivateKey).toHaveLength(848)
  })
})

describe('EncryptUtils', () => {
  it.each(['', 'abc', 'Sample@2024', '禾穗田家'])('encodeMd5(%j) is the MD5 of the UTF-8 bytes in lowercase hex', async (text) => {
    expect(await EncryptUtils.encodeMd5(text)).toBe(md5(text))
  })

  it('encodePassword hashes the password followed by the salt', async () => {
    const hash = await AppTools.encodePassword('Sample@2024')
    expect(hash).toBe(md5(`Sample@2024${ServiceConfig.passwordSalt}`))
    expect(hash).toMatch(/^[0-9a-f]{32}$/)
  })

  // The last one spans three AES blocks: the counter must count as the backend's does.
  it.each(['13800000001', '24012345678', '禾穗田家'.repeat(3)])('decryptPhoneNumber gets %s back from what the backend sends', async (phone) => {
    // Twelve characters of three UTF-8 bytes make 36 bytes, blocks of 16, 16 and 4, so the counter
    // steps twice.
    expect(await EncryptUtils.decryptPhoneNumber(encryptPhone(phone))).toBe(phone)
  })

  it('decrypts with the keys read ahead, importing the key once', async () => {
    EncryptUtils.prepareKeys()
    expect(await EncryptUtils.decryptPhoneNumber(encryptPhone('13800000001'))).toBe('13800000001')
    // Once the key is in, no import is made again.
    const importKey = vi.spyOn(crypto.subtle, 'importKey')
    expect(await EncryptUtils.decryptPhoneNumber(encryptPhone('24012345678'))).toBe('24012345678')
    expect(importKey).not.toHaveBeenCalled()
    importKey.mockRestore()
  })

  it('imports the key again after a failed import rather than failing every later sign-in', async () => {
    // The copy imported above may hold the key already and would never call `importKey`; the new
    // copy starts with empty caches.
    vi.resetModules()
    const { EncryptUtils: fresh } = await import('./EncryptUtils')
    const importKey = vi.spyOn(crypto.subtle, 'importKey').mockRejectedValueOnce(new Error('busy'))
    try {
      fresh.prepareKeys()
      // Nothing may be awaited between `prepareKeys` and this call: it has to pick up the rejected
      // import before the module's catch handler drops it. With the entry already dropped, this
      // call would import again and succeed.
      expect(await fresh.decryptPhoneNumber(encryptPhone('13800000001'))).toBe('')
      expect(await fresh.decryptPhoneNumber(encryptPhone('13800000001'))).toBe('13800000001')
      expect(importKey).toHaveBeenCalledTimes(2)
    } finally {
      // Restored even when an assertion fails, since `crypto.subtle` is shared with the other
      // tests.
      importKey.mockRestore()
    }
  })

  // The cases stop at different steps: the second at the outer Base64 check, the third at RSA, the
  // last at the Base64 check inside `aesDecrypt`. The empty text passes the Base64 pattern as zero
  // bytes.
  it.each([
    ['an empty text', ''],
    ['a text that is no Base64', 'not base64!'],
    ['Base64 that RSA cannot open', Buffer.from('x'.repeat(128)).toString('base64')],
    ['an inner text that is no Base64', encryptPhone('', '%%%')],
  ])('decryptPhoneNumber of %s gives the empty text', async (_name, value) => {
    expect(await EncryptUtils.decryptPhoneNumber(value)).toBe('')
  })
})

describe('AppTools sign-in checks', () => {
  it.each([
    ['13812345678', true],
    ['24012345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['1381234567a', false],
    ['13812345678\n', false],
    ['', false],
  ])('chinaPhoneNum(%j) is %s', (text, expected) => {
    expect(AppTools.chinaPhoneNum(text)).toBe(expected)
  })

  // Four to six ASCII digits pass; digits of another script do not, though they are digits to
  // Unicode.
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['12 34', false],
    ['١٢٣٤', false],
    ['', false],
  ])('vCodeValid(%j) is %s', (text, expected) => {
    expect(AppTools.vCodeValid(text)).toBe(expected)
  })
})
