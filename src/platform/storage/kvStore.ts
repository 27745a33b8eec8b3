// The key-value store: one container on the device, read synchronously from memory after `init`.
// Writes update memory at once (a read right after sees them) and persist in the order they were
// made. Plain values go to localStorage as JSON; secret keys (the token, the phone number) go through
// the secure store and are never written in clear.

import { LogUtils } from '@/utils/LogUtils'
import { ADOPTED_CLEAR_KEYS, SECRET_KEYS } from './keys'
import { appSecureStore, type SecureStore } from './secureStore'

export type KvValue = string | boolean | null

const PLAIN_PREFIX = 'hstj.kv:'

export interface KvStore {
  init(): Promise<void>
  read<T = string>(key: string): T | null
  write(key: string, value: KvValue): Promise<void>
  remove(key: string): Promise<void>
  hasData(key: string): boolean
  flush(): Promise<void>
}

export interface KvStoreOptions {
  storage?: Storage | null
  /** Made lazily on init, so a device build can register its keystore first. */
  secureStore?: () => SecureStore
  secretKeys?: ReadonlySet<string>
  /** Secret keys whose clear values (from earlier builds) are sealed instead of dropped. */
  adoptedClearKeys?: ReadonlySet<string>
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function isKvValue(v: unknown): v is KvValue {
  return v === null || typeof v === 'string' || typeof v === 'boolean'
}

export function createKvStore(options: KvStoreOptions = {}): KvStore {
  const storage = options.storage === undefined ? defaultStorage() : options.storage
  const secretKeys = options.secretKeys ?? SECRET_KEYS
  const adoptedClearKeys = options.adoptedClearKeys ?? ADOPTED_CLEAR_KEYS
  const makeSecure = options.secureStore ?? appSecureStore
  const memory = new Map<string, KvValue>()
  // Keys written before init finished: what was loaded must not overwrite them.
  const touched = new Set<string>()
  let opened = false
  let initPromise: Promise<void> | null = null
  let secure: SecureStore | null = null
  // Secret writes are asynchronous (encryption); they run one after another on this chain.
  let secretChain: Promise<void> = Promise.resolve()
  // Secret writes made before init wait for the secure store to be open.
  let openGate!: () => void
  const whenOpen = new Promise<void>((resolve) => (openGate = resolve))

  function persistPlain(key: string, value: KvValue | undefined): void {
    if (!storage) return
    try {
      if (value === undefined) storage.removeItem(PLAIN_PREFIX + key)
      else storage.setItem(PLAIN_PREFIX + key, JSON.stringify(value))
    } catch (e) {
      LogUtils.w(`key-value store: could not persist "${key}": ${(e as Error)?.name ?? 'error'}`)
    }
  }

  function persistSecret(key: string, value: KvValue | undefined): Promise<void> {
    const step = async () => {
      await whenOpen
      if (!secure) return
      try {
        if (value === undefined) await secure.remove(key)
        else await secure.write(key, JSON.stringify(value))
      } catch (e) {
        LogUtils.w(`key-value store: could not persist a secret: ${(e as Error)?.name ?? 'error'}`)
      }
    }
    secretChain = secretChain.then(step, step)
    return secretChain
  }

  function persist(key: string, value: KvValue | undefined): Promise<void> {
    if (!opened) touched.add(key)
    if (secretKeys.has(key)) return persistSecret(key, value)
    persistPlain(key, value)
    return Promise.resolve()
  }

  async function load(): Promise<void> {
    const clearSecrets = new Map<string, KvValue>()
    if (storage) {
      try {
        const names: string[] = []
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i)
          if (name?.startsWith(PLAIN_PREFIX)) names.push(name)
        }
        for (const name of names) {
          const key = name.slice(PLAIN_PREFIX.length)
          if (secretKeys.has(key)) {
            // Never keep a secret in clear, whoever wrote it.
            if (adoptedClearKeys.has(key) && !touched.has(key)) {
              try {
                const value: unknown = JSON.parse(storage.getItem(name) ?? 'null')
                if (isKvValue(value)) clearSecrets.set(key, value)
              } catch {
                // not ours
              }
            }
            storage.removeItem(name)
            continue
          }
          if (touched.has(key)) continue
          try {
            const value: unknown = JSON.parse(storage.getItem(name) ?? 'null')
            if (isKvValue(value)) memory.set(key, value)
          } catch {
            // not ours
          }
        }
      } catch (e) {
        LogUtils.w(`key-value store: storage unreadable: ${(e as Error)?.name ?? 'error'}`)
      }
    }
    secure = makeSecure()
    if (await secure.open()) {
      for (const [key, text] of await secure.readAll()) {
        if (!secretKeys.has(key) || touched.has(key)) continue
        try {
          const value: unknown = JSON.parse(text)
          if (isKvValue(value)) memory.set(key, value)
        } catch {
          // unreadable entry: treated as absent
        }
      }
    }
    for (const [key, value] of clearSecrets) {
      if (memory.has(key) || touched.has(key)) continue
      memory.set(key, value)
      void persistSecret(key, value)
    }
    markOpen()
  }

  function markOpen(): void {
    opened = true
    touched.clear()
    openGate()
  }

  return {
    init() {
      initPromise ??= load().catch((e) => {
        // A store that cannot be opened leaves the app running on memory alone.
        markOpen()
        LogUtils.e(`key-value store: open failed: ${(e as Error)?.name ?? 'error'}`)
      })
      return initPromise
    },
    read<T = string>(key: string): T | null {
      const value = memory.get(key)
      return value === undefined ? null : (value as T)
    },
    write(key, value) {
      memory.set(key, value)
      return persist(key, value)
    },
    remove(key) {
      memory.delete(key)
      return persist(key, undefined)
    },
    hasData(key) {
      const value = memory.get(key)
      return value !== undefined && value !== null
    },
    async flush() {
      // Before init nothing secret can be persisted yet; there is nothing to wait for.
      if (!initPromise) return
      await initPromise
      await secretChain
    },
  }
}

export const kvStore: KvStore = createKvStore()
