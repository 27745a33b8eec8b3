import type { LevelBean } from '@/shared/village-picker/LevelBean'

export class SetUserNameState {
  /** The picker level shown. */
  names: LevelBean[] = []
  /** The chosen address shown in the village row. */
  address = ''
}
