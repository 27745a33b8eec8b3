import type { UserAssetsListData } from '@/features/consultation/model/UserAssetsListEntity'

export const SENDING = 0
export const SENT = 1
export const FAILED = 2

export class TechnicalConsultationState {
  /** The user's crop types offered for the question. */
  plants: UserAssetsListData[] = []
  /** Local path of the chosen photo; empty: none. */
  selectedImagesPath = ''
  ensureClickable = false
  /** Index of the chosen crop in `plants`; -1: none. */
  selectFarmType = -1
  /** 1 while the description holds text. */
  describeContent = 0
  /** What the result dialog shows: SENDING, SENT or FAILED. */
  tipDialogStatus = SENDING
  /** The description as typed (the text field's controller holds it). */
  description = ''
}
