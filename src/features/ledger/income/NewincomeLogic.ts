import { reactive } from 'vue'
import { LogUtils } from '@/utils/LogUtils'
import { LedgerEntryLogic, VARIETY_CHIPS } from '../LedgerEntryLogic'
import { NewincomeState } from './NewincomeState'

export const CATTY_CHIPS: readonly string[] = Array.from({ length: 8 }, () => '100')

export { VARIETY_CHIPS }

export class NewincomeLogic extends LedgerEntryLogic<NewincomeState> {
  readonly state: NewincomeState = reactive(new NewincomeState()) as NewincomeState

  protected addListeners(): void {
    const s = this.state
    this.unlisten.push(
      s.incomeController.addListener(() => {
        s.allowsave = s.incomeController.text !== ''
        LogUtils.d(s.incomeController.text)
      }),
    )
  }

  /** A chip writes what it shows into the field. */
  choiceVariety(index: number): void {
    this.state.varietyController.text = VARIETY_CHIPS[index] ?? ''
  }

  choiceCatty(index: number): void {
    this.state.cattyController.text = CATTY_CHIPS[index] ?? ''
  }
}
