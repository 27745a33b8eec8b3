// The preferences store (flags only) over Capacitor Preferences: SharedPreferences on Android,
// localStorage ("CapacitorStorage.<key>") in a browser. Flags are not secrets, so clear text is fine
// there. Everything is loaded into a cache on open, so reads are synchronous.

import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'

export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>

export interface PreferencesStore {
  /** Opens the store once; later calls return the same promise. */
  open(): Promise<void>
  readonly isOpen: boolean
  /** The stored flag; null when absent, not a flag, or the store is not open. */
  getBool(key: string): boolean | null
  setBool(key: string, value: boolean): Promise<void>
}

export function createPreferencesStore(backend: PreferencesBackend = Preferences): PreferencesStore {
  const cache = new Map<string, boolean>()
  let opening: Promise<void> | null = null
  let isOpen = false

  async function load(): Promise<void> {
    const { keys } = await backend.keys()
    const values = await Promise.all(keys.map((key) => backend.get({ key })))
    keys.forEach((key, i) => {
      const text = values[i]?.value
      if (text === 'true' || text === 'false') cache.set(key, text === 'true')
    })
    isOpen = true
  }

  return {
    open() {
      // A failed open may be tried again.
      opening ??= load().catch((e: unknown) => {
        opening = null
        throw e
      })
      return opening
    },
    get isOpen() {
      return isOpen
    },
    getBool(key) {
      if (!isOpen) return null
      return cache.get(key) ?? null
    },
    setBool(key, value) {
      cache.set(key, value)
      return backend.set({ key, value: String(value) })
    },
  }
}

export const preferences: PreferencesStore = createPreferencesStore()
