// One recorded farm operation as labelled rows, and the card of the person who recorded it.
import { markRaw, reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import type { PeriodDetailsData } from '@/http/model/PeriodDetailsEntity'
import { RecordBookProvider } from '@/http/providers/RecordBookProvider'
import { parseDateTime } from '@/utils/DateTimeUtils'
import { RecordDetailState } from './RecordDetailState'
import RecorderCard from './RecorderCard.vue'

const present = (v: string | undefined): v is string => v !== undefined

/** The rows of a record, in order: [title, value] pairs. */
export function recordRows(d: PeriodDetailsData): Array<[string, string]> {
  const rows: Array<[string, string]> = []
  if (present(d.typeName)) rows.push(['记录项目', d.typeName])
  if (d.pattern === 1) {
    if (present(d.value) && d.value !== '') rows.push(['记录内容', d.value])
  } else if (present(d.typeSecondName) && d.typeSecondName !== d.typeName) {
    rows.push(['记录内容', d.typeSecondName])
  }
  if (present(d.assetsName)) rows.push(['大棚', d.assetsName])
  if (present(d.assetsTypeName)) rows.push(['品种', d.assetsTypeName])
  if (present(d.nickname)) rows.push(['记录人', d.nickname])
  if (present(d.createTime)) {
    rows.push(['记录日期', formatDateYear(d.createTime)])
    rows.push(['记录时间', parseDateTime(d.createTime)?.format('HH:mm') ?? ''])
  }
  return rows
}

/** "yyyy-MM-dd"; "" for a time that cannot be read. */
export function formatDateYear(text: string): string {
  return parseDateTime(text)?.format('YYYY-MM-DD') ?? ''
}

/** Whole days from a time until now, truncated toward zero; undefined when it cannot be read. */
export function calculateDaysDifference(text: string, now: Date = new Date()): number | undefined {
  const t = parseDateTime(text)
  if (!t) return undefined
  return Math.trunc((now.getTime() - t.valueOf()) / 86_400_000)
}

export class RecorddetailLogic extends Controller {
  readonly state = reactive(new RecordDetailState())
  private readonly provider = new RecordBookProvider()

  override onReady(): void {
    const arg = this.routeArgument('/property/recorddetail')
    if (arg?.id != null) this.state.id = arg.id
    if (arg?.fromHistory != null) this.state.fromHistory = true
    void this.getRecordDetails()
  }

  async getRecordDetails(): Promise<void> {
    const answer = await this.provider.details(this.state.id, this.state.fromHistory)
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
