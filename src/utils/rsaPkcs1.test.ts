/*
 * Checks the PKCS#1 v1.5 decryption and the key parser against keys and ciphertexts made by
 * node:crypto. One 1024-bit key pair, made once on load, serves nearly all the cases, so they
 * share its parsed form.
 */
import { constants, generateKeyPairSync, privateEncrypt, publicEncrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { parsePkcs8RsaKey, rsaDecryptPkcs1 } from './rsaPkcs1'

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
const der = new Uint8Array(privateKey.export({ format: 'der', type: 'pkcs8' }))
const key = parsePkcs8RsaKey(der)
/**
 * The padding is random, so the same message gives another ciphertext on each call; tests compare
 * only what comes out.
 */
const encrypt = (message: Buffer) => new Uint8Array(publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, message))

describe('rsaDecryptPkcs1', () => {
  // The first zero after the filler ends the padding, so zeros in the message itself must come
  // through. With a 128-byte modulus the longest message is 128 − 11 = 117 bytes.
  it.each([
    ['an empty message', Buffer.alloc(0)],
    ["a phone number's inner text", Buffer.from('q5m0lX9r0Gk8dA==', 'utf8')],
    ['zero bytes inside the message', Buffer.from([0, 1, 0, 2, 0])],
    ['the longest message (size − 11 bytes)', Buffer.alloc(117, 0xab)],
  ])('opens what node:crypto encrypted: %s', (_name, message) => {
    expect(Buffer.from(rsaDecryptPkcs1(key, encrypt(message)))).toEqual(message)
  })

  it('reads the modulus length of 1024- and 2048-bit keys', () => {
    expect(key.size).toBe(128)
    const big = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const bigKey = parsePkcs8RsaKey(new Uint8Array(big.privateKey.export({ format: 'der', type: 'pkcs8' })))
    expect(bigKey.size).toBe(256)
    const message = Buffer.from('13800000001')
    const cipher = publicEncrypt({ key: big.publicKey, padding: constants.RSA_PKCS1_PADDING }, message)
    expect(Buffer.from(rsaDecryptPkcs1(bigKey, new Uint8Array(cipher)))).toEqual(message)
  })

  // Each case breaks another rule. A block of 0xff bytes exceeds any 128-byte RSA modulus. The
  // last one starts with byte 11, below a 1024-bit modulus's top byte of at least 128, so it is in
  // range and must be refused for its decrypted padding.
  it.each<[string, () => Uint8Array]>([
    ['a block of the wrong length', () => encrypt(Buffer.from('x')).subarray(1)],
    ['a value above the modulus', () => new Uint8Array(128).fill(0xff)],
    // A signature block (type 1) is no encryption block.
    ['a type-1 block', () => new Uint8Array(privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('x')))],
    ['random bytes', () => new Uint8Array(128).map((_, i) => (i * 37 + 11) & 0x7f)],
  ])('refuses %s', (_name, cipher) => {
    expect(() => rsaDecryptPkcs1(key, cipher())).toThrow()
  })
})

describe('parsePkcs8RsaKey', () => {
  // The shortened key declares more bytes than it has, while the EC key is well-formed PKCS#8 with
  // another algorithm inside.
  it.each<[string, Uint8Array]>([
    ['an empty text', new Uint8Array(0)],
    ['a key cut short', der.subarray(0, der.length - 20)],
    ['an EC key', new Uint8Array(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ format: 'der', type: 'pkcs8' }))],
  ])('refuses %s', (_name, bytes) => {
    expect(() => parsePkcs8RsaKey(bytes)).toThrow()
  })
})
