/*
 * Runs the expenditure form on the shared entry logic: it logs focus and keyboard height changes
 * and derives allowsave from the amount text.
 */
import { reactive, watch } from 'vue'
import { LogUtils } from '@/utils/LogUtils'
import { LedgerEntryLogic } from '../LedgerEntryLogic'
import { NewexpenditureState } from './NewexpenditureState'

export class NewexpenditureLogic extends LedgerEntryLogic<NewexpenditureState> {
  readonly state: NewexpenditureState = reactive(new NewexpenditureState()) as NewexpenditureState

  protected addListeners(): void {
    const s = this.state
    for (const node of [s.incomeFocusNode, s.varietyFocusNode, s.cattyFocusNode, s.remarkFocusNode]) {
      // Sync flush runs the callback within the change itself, so quick focus moves are logged one
      // by one instead of being merged. The stop handle goes into unlisten.
      this.unlisten.push(watch(() => node.hasFocus, (has) => LogUtils.d(has ? 'Keyboard is visible' : 'Keyboard is hidden'), { flush: 'sync' }))
    }
    // The required amount decides saving, as on the income page.
    this.unlisten.push(watch(() => s.incomeController, (text) => (s.allowsave = text !== ''), { flush: 'sync' }))
  }

  override didChangeMetrics(height: number): void {
    super.didChangeMetrics(height)
    LogUtils.d(`====${height}`)
  }
}
