// Secrets at rest. A secret is sealed with AES-GCM before it touches storage; only the iv and the
// ciphertext are written. On the web the key is a non-extractable WebCrypto key kept in IndexedDB:
// script cannot export it, and a reader of localStorage alone learns nothing. It does not protect
// against a copy of the browser profile: the key's own material sits in the profile's files, so the
// copied profile opens the sealed entries and restores the session. Only a keystore outside the web
// view protects against that, so a device build must plug its platform keystore in through
// `useSecretCipher`; a native build without one keeps secrets in memory only (signed out on restart).

import { fromBase64, toBase64 } from '@/platform/base64'
import { isNativePlatform } from '@/platform/native'
import { webKey } from './webKey'
import { LogUtils } from '@/utils/LogUtils'

/** Seals and opens texts. `context` (the entry's key) is bound to the ciphertext. */
export interface SecretCipher {
  seal(plain: string, context: string): Promise<string>
  open(sealed: string, context: string): Promise<string>
}

/** Supplies the web key: loads it, creating it on first use; null when the platform can keep none. */
export interface SecretKeyProvider {
  loadKey(): Promise<CryptoKey | null>
}

const SEALED_PREFIX = 'hstj.secure:'

function subtle(): SubtleCrypto | null {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function' ? globalThis.crypto.subtle : null
}

/** AES-GCM with a 96-bit random iv per seal; the sealed form is JSON {v, iv, ct} in Base64. */
export function createWebCryptoCipher(key: CryptoKey): SecretCipher {
  const engine = subtle()
  if (!engine) throw new Error('WebCrypto is not available')
  const encoder = new TextEncoder()
  return {
    async seal(plain, context) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const ct = await engine.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(context) }, key, encoder.encode(plain))
      return JSON.stringify({ v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) })
    },
    async open(sealed, context) {
      const parsed = JSON.parse(sealed) as { v?: unknown; iv?: unknown; ct?: unknown }
      if (parsed.v !== 1 || typeof parsed.iv !== 'string' || typeof parsed.ct !== 'string') throw new Error('unknown sealed form')
      const plain = await engine.decrypt(
        { name: 'AES-GCM', iv: fromBase64(parsed.iv), additionalData: encoder.encode(context) },
        key,
        fromBase64(parsed.ct),
      )
      return new TextDecoder().decode(plain)
    },
  }
}

/** The web key in IndexedDB: stored as a CryptoKey object, which is non-extractable (webKey.ts). */
export const indexedDbKeyProvider: SecretKeyProvider = { loadKey: webKey }

export interface SecureStoreOptions {
  /** Where sealed entries are written; the browser's localStorage by default. */
  storage?: Storage | null
  /** A ready cipher (a device keystore); when given, no web key is made. */
  cipher?: SecretCipher | null
  /** Source of the web key; IndexedDB by default. */
  keyProvider?: SecretKeyProvider
}

export interface SecureStore {
  /** Opens the cipher once. True when secrets are persisted; false: they live in memory only. */
  open(): Promise<boolean>
  readonly persistent: boolean
  /** Every sealed entry, opened. Entries that no longer open (key lost) are dropped. */
  readAll(): Promise<Map<string, string>>
  write(key: string, plain: string): Promise<void>
  remove(key: string): Promise<void>
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function createSecureStore(options: SecureStoreOptions = {}): SecureStore {
  const storage = options.storage === undefined ? defaultStorage() : options.storage
  const keyProvider = options.keyProvider ?? indexedDbKeyProvider
  let cipher: SecretCipher | null = null
  let opening: Promise<boolean> | null = null

  async function openCipher(): Promise<boolean> {
    if (!storage) return false
    if (options.cipher) {
      cipher = options.cipher
      return true
    }
    try {
      const key = await keyProvider.loadKey()
      if (key) cipher = createWebCryptoCipher(key)
    } catch (e) {
      LogUtils.w(`secure store unavailable: ${(e as Error)?.name ?? 'error'}`)
      cipher = null
    }
    return cipher !== null
  }

  return {
    open() {
      opening ??= openCipher()
      return opening
    },
    get persistent() {
      return cipher !== null
    },
    async readAll() {
      const out = new Map<string, string>()
      if (!storage || !cipher) return out
      const names: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i)
        if (name?.startsWith(SEALED_PREFIX)) names.push(name)
      }
      for (const name of names) {
        const key = name.slice(SEALED_PREFIX.length)
        const sealed = storage.getItem(name)
        if (sealed === null) continue
        try {
          out.set(key, await cipher.open(sealed, key))
        } catch {
          // Sealed under a key this device no longer has: unreadable for good.
          storage.removeItem(name)
        }
      }
      return out
    },
    async write(key, plain) {
      if (!storage) return
      if (!cipher) {
        // Memory only; a stale sealed value must not come back on the next run.
        storage.removeItem(SEALED_PREFIX + key)
        return
      }
      const sealed = await cipher.seal(plain, key)
      storage.setItem(SEALED_PREFIX + key, sealed)
    },
    async remove(key) {
      storage?.removeItem(SEALED_PREFIX + key)
    },
  }
}

let deviceCipher: SecretCipher | null = null

/** A device build registers its keystore cipher here before the key-value store is opened. */
export function useSecretCipher(cipher: SecretCipher | null): void {
  deviceCipher = cipher
}

const NO_KEY: SecretKeyProvider = { loadKey: async () => null }

/** The app's secure store, as configured when the key-value store opens it. */
export function appSecureStore(webKey: SecretKeyProvider = indexedDbKeyProvider): SecureStore {
  if (deviceCipher) return createSecureStore({ cipher: deviceCipher })
  // In a device's web view the web key would sit in the app's files like the data it seals.
  return createSecureStore({ keyProvider: isNativePlatform() ? NO_KEY : webKey })
}

export const SECURE_STORAGE_PREFIX = SEALED_PREFIX
