import type { PesticideDetailData } from '@/features/supplies/model/PesticideDetailEntity'

export class PesticideRegistrationState {
  title = ''
  /** The title bar's right-hand action. */
  rightText = ''
  /** The records shown, in this order. */
  pesticideInfo: PesticideDetailData[] = []
}
