// Flags kept in the preferences store. Before the store is open nothing is written and every read
// gives its default.
import { preferences } from '@/platform/storage/preferences'

export const PrefKeys = {
  userAgreePolicy: 'userAgreePolicy',
  isShowGuide1: 'isShowGuide1',
  isShowGuide2: 'isShowGuide2',
  isShowGuide3: 'isShowGuide3',
} as const

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys]

export class SharedPreferenceUtil {
  static initSharedPreference(): Promise<void> {
    return preferences.open()
  }

  /** The store's write, or undefined (nothing written) while the store is not open. */
  static setBool(key: string, value: boolean): Promise<void> | undefined {
    if (!preferences.isOpen) return undefined
    return preferences.setBool(key, value)
  }

  static getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    return preferences.getBool(key) ?? defaultValue
  }
}
