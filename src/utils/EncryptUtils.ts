// The sign-in encodings: MD5 for the password hash, and the decryption of the phone number a sign-in
// answer carries (RSA PKCS#1 v1.5 around a Base64 text, AES-128-CTR inside it). The crypto library is
// loaded on first use: only the sign-in road needs it. Keys and plain texts are never logged.
import type * as ForgeModule from 'node-forge'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { LogUtils } from '@/utils/LogUtils'

type Forge = typeof ForgeModule

let forgeLoading: Promise<Forge> | undefined

function loadForge(): Promise<Forge> {
  forgeLoading ??= import('node-forge').then((m) => ((m as { default?: Forge }).default ?? m) as Forge)
  return forgeLoading
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Base64 to a byte string; throws on anything that is not Base64. */
function decodeBase64(forge: Forge, text: string): string {
  if (!BASE64.test(text)) throw new Error('not Base64')
  return forge.util.decode64(text)
}

/** The configured PKCS#8 key (one Base64 text) in its PEM block. */
function privateKeyPem(base64: string): string {
  const lines = base64.match(/.{1,64}/g) ?? []
  return `-----BEGIN PRIVATE KEY-----\n${lines.join('\n')}\n-----END PRIVATE KEY-----\n`
}

let parsedKey: { source: string; key: ForgeModule.pki.rsa.PrivateKey } | undefined

function privateKey(forge: Forge): ForgeModule.pki.rsa.PrivateKey {
  const source = ServiceConfig.phoneRsaPrivateKey
  if (parsedKey?.source !== source) {
    parsedKey = { source, key: forge.pki.privateKeyFromPem(privateKeyPem(source)) as ForgeModule.pki.rsa.PrivateKey }
  }
  return parsedKey.key
}

export class EncryptUtils {
  /** Loads the crypto library ahead of need (the sign-in page does, so the first tap is quick). */
  static preload(): Promise<void> {
    return loadForge().then(() => undefined)
  }

  /** MD5 of the text's UTF-8 bytes, 32 lowercase hexadecimal digits. */
  static async encodeMd5(text: string): Promise<string> {
    const forge = await loadForge()
    return forge.md.md5.create().update(text, 'utf8').digest().toHex()
  }

  /** Base64 text → AES-128-CTR under the configured key and IV → UTF-8. Throws on any failure. */
  static async aesDecrypt(text: string): Promise<string> {
    const forge = await loadForge()
    const key = decodeBase64(forge, ServiceConfig.phoneAesKey)
    const iv = forge.util.encodeUtf8(ServiceConfig.phoneAesIv)
    if (key.length !== 16 || iv.length !== 16) throw new Error('the phone-number key or IV has the wrong size')
    const decipher = forge.cipher.createDecipher('AES-CTR', key)
    decipher.start({ iv })
    decipher.update(forge.util.createBuffer(decodeBase64(forge, text)))
    if (!decipher.finish()) throw new Error('AES decryption failed')
    return forge.util.decodeUtf8(decipher.output.getBytes())
  }

  /** The phone number of a sign-in answer in plain text; the empty text when any step fails. */
  static async decryptPhoneNumber(value: string): Promise<string> {
    try {
      const forge = await loadForge()
      const key = privateKey(forge)
      const inner = forge.util.decodeUtf8(key.decrypt(decodeBase64(forge, value), 'RSAES-PKCS1-V1_5'))
      return await EncryptUtils.aesDecrypt(inner)
    } catch (e) {
      LogUtils.e(`phone number not decrypted: ${(e as Error)?.name ?? 'error'}`)
      return ''
    }
  }
}
