import type { LevelBean } from '@/shared/village-picker/LevelBean'

export class ChangeAddressState {
  /** The picker level shown. */
  names: LevelBean[] = []
  /** The village shown: first the stored one, then the one chosen. */
  address = ''
  /** Until the user detail has been read. */
  showLoading = true
}
