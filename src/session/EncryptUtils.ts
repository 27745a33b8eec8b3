// The sign-in encodings: MD5 for the password hash, and the decryption of the phone number a sign-in
// answer carries (RSA PKCS#1 v1.5 around a Base64 text, AES-128-CTR inside it). MD5 and RSA are our
// own (small, and quick on a slow phone); AES is the platform's (WebCrypto, which the app's secure
// context has). Keys and plain texts are never logged.
import { ServiceConfig } from '@/configs/ServiceConfig'
import { LogUtils } from '@/utils/LogUtils'
import { md5Hex } from '@/utils/md5'
import { parsePkcs8RsaKey, rsaDecryptPkcs1, type RsaPrivateKey } from '@/utils/rsaPkcs1'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Base64 to bytes; throws on anything that is not Base64. */
function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new Error('not Base64')
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

let parsedKey: { source: string; key: RsaPrivateKey } | undefined

/** The configured PKCS#8 key (one Base64 text), read once. */
function privateKey(): RsaPrivateKey {
  const source = ServiceConfig.phoneRsaPrivateKey
  if (parsedKey?.source !== source) parsedKey = { source, key: parsePkcs8RsaKey(base64Bytes(source)) }
  return parsedKey.key
}

let aesKey: { source: string; key: Promise<CryptoKey> } | undefined

/** The configured AES key as the platform's key, imported once (a failed import is tried again). */
function aesCryptoKey(): Promise<CryptoKey> {
  const source = ServiceConfig.phoneAesKey
  if (aesKey?.source !== source) {
    const bytes = base64Bytes(source)
    if (bytes.length !== 16) throw new Error('the phone-number key or IV has the wrong size')
    const entry = { source, key: crypto.subtle.importKey('raw', bytes, 'AES-CTR', false, ['decrypt']) }
    entry.key.catch(() => {
      if (aesKey === entry) aesKey = undefined
    })
    aesKey = entry
  }
  return aesKey.key
}

export class EncryptUtils {
  /** MD5 of the text's UTF-8 bytes, 32 lowercase hexadecimal digits. */
  static async encodeMd5(text: string): Promise<string> {
    return md5Hex(text)
  }

  /**
   * Reads both keys ahead (while the user types), so that the sign-in answer only decrypts. A key that
   * cannot be read is left to the decryption, which reports it.
   */
  static prepareKeys(): void {
    try {
      privateKey()
      void aesCryptoKey().catch(() => {})
    } catch {
      // Reported when a number is decrypted.
    }
  }

  /** Base64 text → AES-128-CTR under the configured key and IV → UTF-8. Throws on any failure. */
  static async aesDecrypt(text: string): Promise<string> {
    const iv = new TextEncoder().encode(ServiceConfig.phoneAesIv)
    if (iv.length !== 16) throw new Error('the phone-number key or IV has the wrong size')
    const aes = await aesCryptoKey()
    // The whole IV block counts up, as the backend's CTR mode counts it.
    const plain = await crypto.subtle.decrypt({ name: 'AES-CTR', counter: iv, length: 128 }, aes, base64Bytes(text))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  }

  /** The phone number of a sign-in answer in plain text; the empty text when any step fails. */
  static async decryptPhoneNumber(value: string): Promise<string> {
    try {
      const inner = new TextDecoder('utf-8', { fatal: true }).decode(rsaDecryptPkcs1(privateKey(), base64Bytes(value)))
      return await EncryptUtils.aesDecrypt(inner)
    } catch (e) {
      LogUtils.e(`phone number not decrypted: ${(e as Error)?.name ?? 'error'}`)
      return ''
    }
  }
}
