/*
 * Follows secrets from the key-value store through sealing into localStorage and back, then checks
 * which cipher the app's secure store picks. Key providers are passed in, so two stores given the
 * same provider act as one device before and after a reload, and a different provider acts as a
 * device without the old key. Most checks search the whole of localStorage for the clear text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as native from '@/platform/native'
import { createKvStore } from './kvStore'
import {
  appSecureStore,
  createSecureStore,
  createWebCryptoCipher,
  SECURE_STORAGE_PREFIX,
  useSecretCipher,
  type SecretKeyProvider,
} from './secureStore'

/**
 * A distinctive text, so finding it anywhere in storage can only mean the secret was written in
 * clear.
 */
const TOKEN = 'tok-3f9a1c77e2d54b0a'

/** Stands in for the IndexedDB key: the same non-extractable key across "reloads". */
async function deviceKey(): Promise<SecretKeyProvider> {
  // The false makes the key non-extractable; it can encrypt and decrypt but its material cannot be
  // exported.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return { loadKey: async () => key }
}

/**
 * Joins entry names as well as values, so a leak is found under whatever key it was stored.
 */
function allStoredText(): string {
  let out = ''
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!
    out += `${k}=${localStorage.getItem(k)}\n`
  }
  return out
}

beforeEach(() => localStorage.clear())

describe('secrets in the key-value store', () => {
  it('persists the token only as ciphertext and reads it back after a reload', async () => {
    const provider = await deviceKey()
    const first = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await first.init()
    await first.write('token', TOKEN)
    await first.write('userId', '42')
    await first.flush()

    const stored = allStoredText()
    expect(stored).not.toContain(TOKEN)
    // The plain id is visible with its JSON quotes, which also shows that the search above looks
    // at real stored data.
    expect(stored).toContain('"42"')
    const sealed = JSON.parse(localStorage.getItem(`${SECURE_STORAGE_PREFIX}token`)!)
    expect(Object.keys(sealed).sort()).toEqual(['ct', 'iv', 'v'])

    const reloaded = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    // The sealed entry exists already, but memory stays empty until init() has decrypted it.
    expect(reloaded.read('token')).toBeNull()
    await reloaded.init()
    expect(reloaded.read('token')).toBe(TOKEN)
    expect(reloaded.read('userId')).toBe('42')
  })

  it('keeps the last of several quick token writes', async () => {
    const provider = await deviceKey()
    const store = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await store.init()
    // Each secret write is chained after the one before it, so a slow encryption cannot finish
    // late and overwrite a newer token. Flushing waits for the end of that chain.
    void store.write('token', 'a')
    void store.write('token', 'b')
    // An empty text is sealed like any other value; only remove() deletes the entry.
    void store.write('token', '')
    void store.write('token', TOKEN)
    await store.flush()
    const reloaded = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await reloaded.init()
    expect(reloaded.read('token')).toBe(TOKEN)
  })

  it('persists a token written before the store was opened', async () => {
    const provider = await deviceKey()
    const store = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    // Not awaited on purpose: the write waits for the store to open, so awaiting it before init()
    // would never finish.
    void store.write('token', TOKEN)
    expect(store.read('token')).toBe(TOKEN)
    await store.init()
    // Opening releases the waiting write, but init() does not wait for its encryption; flush()
    // does.
    await store.flush()
    expect(store.read('token')).toBe(TOKEN)
    const reloaded = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await reloaded.init()
    expect(reloaded.read('token')).toBe(TOKEN)
  })

  it('keeps secrets in memory only where no key can be kept (no IndexedDB here)', async () => {
    // The rest of the test depends on this: without IndexedDB the default provider has nowhere to
    // keep a key, so the cipher stays null.
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined()
    const store = createKvStore()
    await store.init()
    await store.write('token', TOKEN)
    await store.flush()
    expect(store.read('token')).toBe(TOKEN)
    expect(allStoredText()).not.toContain(TOKEN)
    // With no cipher, the secure store's write removes any sealed entry under this key instead of
    // adding one.
    expect(localStorage.getItem(`${SECURE_STORAGE_PREFIX}token`)).toBeNull()

    const reloaded = createKvStore()
    await reloaded.init()
    expect(reloaded.read('token')).toBeNull()
  })

  it('seals the phone number as it seals the token: nothing of it in clear, read back after a reload', async () => {
    const provider = await deviceKey()
    const first = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await first.init()
    await first.write('phoneNumber', '13800000001')
    await first.flush()
    expect(allStoredText()).not.toContain('13800000001')
    // Secret keys are routed to the secure store before the plain path is reached, so no entry
    // appears under the plain prefix.
    expect(localStorage.getItem('hstj.kv:phoneNumber')).toBeNull()
    const reloaded = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await reloaded.init()
    expect(reloaded.read('phoneNumber')).toBe('13800000001')
  })

  it('seals a phone number an earlier build kept in clear, and removes the clear copy', async () => {
    const provider = await deviceKey()
    // This key is in the adopted set, so load() reads the clear value, deletes that entry, puts
    // the value in memory and queues it for sealing.
    localStorage.setItem('hstj.kv:phoneNumber', JSON.stringify('13800000003'))
    const store = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await store.init()
    // Sealing of the adopted number is started without being awaited by init(), so the checks on
    // storage and the reload need this flush.
    await store.flush()
    expect(store.read('phoneNumber')).toBe('13800000003')
    expect(allStoredText()).not.toContain('13800000003')
    const reloaded = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider }) })
    await reloaded.init()
    expect(reloaded.read('phoneNumber')).toBe('13800000003')
  })

  it('drops a token in clear left by anyone else instead of loading it', async () => {
    // The token is secret but not adopted: load() deletes the clear entry without ever reading its
    // value.
    localStorage.setItem('hstj.kv:token', JSON.stringify(TOKEN))
    const store = createKvStore()
    await store.init()
    expect(store.read('token')).toBeNull()
    expect(allStoredText()).not.toContain(TOKEN)
  })

  it('forgets a sealed token whose device key is gone', async () => {
    const provider1 = await deviceKey()
    const first = createKvStore({ secureStore: () => createSecureStore({ keyProvider: provider1 }) })
    await first.init()
    await first.write('token', TOKEN)
    await first.flush()

    // Another generated key makes AES-GCM authentication fail on the old entry. The failure is
    // caught in readAll(), which removes the entry, so the token reads as absent rather than
    // breaking init().
    const otherDevice = await deviceKey()
    const reloaded = createKvStore({ secureStore: () => createSecureStore({ keyProvider: otherDevice }) })
    await reloaded.init()
    expect(reloaded.read('token')).toBeNull()
    expect(localStorage.getItem(`${SECURE_STORAGE_PREFIX}token`)).toBeNull()
  })

  it('binds a ciphertext to its key name', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const cipher = createWebCryptoCipher(key)
    const sealed = await cipher.seal(TOKEN, 'token')
    await expect(cipher.open(sealed, 'token')).resolves.toBe(TOKEN)
    // The key name is passed as additional authenticated data, so a ciphertext moved to another
    // entry fails to decrypt even with the right key.
    await expect(cipher.open(sealed, 'userId')).rejects.toBeDefined()
    // A fresh iv every time: equal secrets do not give equal ciphertexts.
    expect(await cipher.seal(TOKEN, 'token')).not.toBe(sealed)
  })

  it('uses a registered device cipher instead of making a web key', async () => {
    const calls: string[] = []
    const store = createKvStore({
      secureStore: () =>
        createSecureStore({
          cipher: {
            // Logs the call, then returns a marker built from the length alone. The token's 20
            // characters become 22 with JSON quotes, so "sealed:22" is stored.
            seal: async (plain, ctx) => (calls.push(`seal ${ctx}`), `sealed:${plain.length}`),
            open: async () => JSON.stringify('from keystore'),
          },
          keyProvider: { loadKey: () => Promise.reject(new Error('must not be asked')) },
        }),
    })
    await store.init()
    await store.write('token', TOKEN)
    await store.flush()
    expect(calls).toEqual(['seal token'])
    expect(allStoredText()).not.toContain(TOKEN)
  })
})

describe('the app secure store', () => {
  afterEach(() => {
    // The registered cipher is module state, so it would otherwise carry over into the next test.
    useSecretCipher(null)
    vi.restoreAllMocks()
  })

  // The same key provider is offered in both rows; on native it is replaced by one that gives
  // null, so open() reports false and the token stays out of storage.
  it.each([
    [false, true],
    [true, false],
  ])('native %s without the keystore cipher: persisted %s (the web key is used in a browser only)', async (isNative, persisted) => {
    // The platform is asked while appSecureStore() runs, so the mock must be in place before that
    // call.
    vi.spyOn(native, 'isNativePlatform').mockReturnValue(isNative)
    const store = appSecureStore(await deviceKey())
    expect(await store.open()).toBe(persisted)
    await store.write('token', TOKEN)
    expect(localStorage.getItem(`${SECURE_STORAGE_PREFIX}token`) !== null).toBe(persisted)
    expect(allStoredText()).not.toContain(TOKEN)
  })

  it('on a device with the keystore cipher seals through it', async () => {
    vi.spyOn(native, 'isNativePlatform').mockReturnValue(true)
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Registration has to come first: appSecureStore() takes the cipher registered at the moment
    // it is called, and a later one would not reach a store already made.
    useSecretCipher(createWebCryptoCipher(key))
    const store = appSecureStore()
    // True without any key provider, because a ready cipher is used directly and no web key is
    // loaded.
    expect(await store.open()).toBe(true)
    await store.write('token', TOKEN)
    expect(localStorage.getItem(`${SECURE_STORAGE_PREFIX}token`)).not.toBeNull()
    expect(allStoredText()).not.toContain(TOKEN)
  })
})
