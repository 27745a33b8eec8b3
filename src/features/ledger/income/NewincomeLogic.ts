/*
 * Runs the income form on the shared entry logic: typed or chosen text lands in the state, and a
 * watcher on the amount decides whether saving is allowed.
 */
import { reactive, watch } from 'vue'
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
      watch(
        () => s.incomeController,
        (text) => {
          // Sync flush updates allowsave before the statement after the assignment runs; only an
          // empty amount turns it off.
          s.allowsave = text !== ''
          LogUtils.d(text)
        },
        { flush: 'sync' },
      ),
    )
  }

  /** A chip writes what it shows into the field. */
  choiceVariety(index: number): void {
    this.state.varietyController = VARIETY_CHIPS[index] ?? ''
  }

  /**
   * An index outside the eight chips empties the field.
   */
  choiceCatty(index: number): void {
    this.state.cattyController = CATTY_CHIPS[index] ?? ''
  }
}
