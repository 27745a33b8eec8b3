// One recorded farm operation as labelled rows, and the card of the person who recorded it.
import { markRaw, reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { recordBookProvider } from '@/features/ledger'
import { recordRows } from './recordRows'
import { RecordDetailState } from './RecordDetailState'
import RecorderCard from './RecorderCard.vue'

export class RecorddetailLogic extends Controller {
  readonly state = reactive(new RecordDetailState())

  override onReady(): void {
    const arg = this.routeArgument('/property/recorddetail')
    if (arg?.id != null) this.state.id = arg.id
    if (arg?.fromHistory != null) this.state.fromHistory = true
    void this.getRecordDetails()
  }

  async getRecordDetails(): Promise<void> {
    const answer = await recordBookProvider.details(this.state.id, this.state.fromHistory)
    // a failure, or a success without a record, leaves the card empty and says nothing
    if (!answer.ok || answer.value === undefined) return
    this.state.details = answer.value
    this.createData()
  }

  createData(): void {
    const rows = recordRows(this.state.details)
    this.state.titles.push(...rows.map((r) => r[0]))
    this.state.describes.push(...rows.map((r) => r[1]))
  }

  showPeople(): void {
    void nav.pushLayer(markRaw(RecorderCard), { kind: 'dialog', props: { details: this.state.details } })
  }

  jumpToErrorComplaint(): void {
    nav.push('/property/errorcomplaint', { id: this.state.id })
  }
}
