import type { PesticideDetailData } from '@/http/model/PesticideDetailEntity'

export class PesticideRegistrationState {
  title = ''
  /** The title bar's right-hand action. */
  rightText = ''
  /** The records shown, in this order. */
  pesticideInfo: PesticideDetailData[] = []
}
