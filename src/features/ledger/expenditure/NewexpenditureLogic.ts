import { reactive } from 'vue'
import { LogUtils } from '@/utils/LogUtils'
import { LedgerEntryLogic } from '../LedgerEntryLogic'
import { NewexpenditureState } from './NewexpenditureState'

export class NewexpenditureLogic extends LedgerEntryLogic<NewexpenditureState> {
  readonly state: NewexpenditureState = reactive(new NewexpenditureState()) as NewexpenditureState

  protected addListeners(): void {
    const s = this.state
    for (const node of [s.incomeFocusNode, s.varietyFocusNode, s.cattyFocusNode, s.remarkFocusNode]) {
      this.unlisten.push(node.addListener(() => LogUtils.d(node.hasFocus ? 'Keyboard is visible' : 'Keyboard is hidden')))
    }
    // The required amount decides saving, as on the income page.
    this.unlisten.push(s.incomeController.addListener(() => (s.allowsave = s.incomeController.text !== '')))
  }

  override didChangeMetrics(height: number): void {
    super.didChangeMetrics(height)
    LogUtils.d(`====${height}`)
  }
}
