// The preferences store (flags only): Capacitor Preferences (SharedPreferences) on Android,
// localStorage ("CapacitorStorage.<key>", where the plugin's web side keeps them) in a browser. Flags are
// not secrets, so clear text is fine there. Everything is loaded into a cache on open, so reads are
// synchronous.

import type { PreferencesPlugin } from '@capacitor/preferences'
import { isNativePlatform } from '../native'

export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>

export interface PreferencesStore {
  /** Opens the store once; later calls return the same promise. */
  open(): Promise<void>
  readonly isOpen: boolean
  /** The stored flag; null when absent, not a flag, or the store is not open. */
  getBool(key: string): boolean | null
  setBool(key: string, value: boolean): Promise<void>
}

/** The plugin, loaded when first used: start-up opens this store before anything else. */
const pluginBackend: PreferencesBackend = {
  keys: async () => (await import('@capacitor/preferences')).Preferences.keys(),
  get: async (o) => (await import('@capacitor/preferences')).Preferences.get(o),
  set: async (o) => (await import('@capacitor/preferences')).Preferences.set(o),
}

const BROWSER_PREFIX = 'CapacitorStorage.'

/** localStorage as the plugin's web side uses it, without its two chunks on the way to the first screen. */
export const browserBackend: PreferencesBackend = {
  async keys() {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith(BROWSER_PREFIX)) keys.push(key.slice(BROWSER_PREFIX.length))
    }
    return { keys }
  },
  async get({ key }) {
    return { value: localStorage.getItem(BROWSER_PREFIX + key) }
  },
  async set({ key, value }) {
    localStorage.setItem(BROWSER_PREFIX + key, value)
  },
}

export function createPreferencesStore(backend: PreferencesBackend = isNativePlatform() ? pluginBackend : browserBackend): PreferencesStore {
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
