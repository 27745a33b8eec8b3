// One sensor value's hourly history, one chart of 24 bars per day: the last seven days at first, then any
// range of up to seven whole days within the last 30 picked in the calendar. From here the sensor can be
// unbound on the change page.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { SmartHardwareRecord } from '@/features/sensors/model/SmartHardwareRecord'
import type { HardwareHistoryDataEntityData } from '@/features/sensors/model/HardwareHistoryDataEntityEntity'
import { failureText } from '@/http/envelope'
import { iotProvider } from '@/features/sensors/IotProvider'
import { setStatusBarStyle } from '@/platform/statusBar'
import { roles } from '@/styles/palette'
import { LogUtils } from '@/utils/LogUtils'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import DateRangeSheet from './DateRangeSheet.vue'
import { IntelligentHardwareDataState } from './IntelligentHardwareDataState'

export const RANGE_TOO_LONG_TEXT = '请选择不超过7天的时间间隔'
export const MAX_RANGE_DAYS = 7
/** In place of the charts: the answer had no readings, the request failed, or there is no sensor to ask about. */
export const EmptyHistoryTexts = {
  noReadings: '该时间段暂无数据',
  failed: '数据加载失败，请稍后重试',
  noSensor: '未找到该类传感器，无法查看数据',
} as const
const DAY_MS = 24 * 3600 * 1000

const TEMPERATURE_SCALE = [40, 30, 20, 10, 0, -10]
const HUMIDITY_SCALE = [100, 80, 60, 40, 20, 0]

/** Epoch seconds of 00:00 local time, `offset` days from the day of `now`, as text. */
export function localMidnightSeconds(now: Date, offset: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return String(Math.floor(d.getTime() / 1000))
}

/** Picked dates at 00:00 of their local day. */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

export class IntelligentHardwareDataLogic extends Controller {
  readonly state = reactive(new IntelligentHardwareDataState())
  /** 0 temperature; 1 humidity (any other kind is drawn as temperature). */
  dataType = 0
  assetsId = ''
  iotID = ''
  checkStartTime = ''
  checkEndTime = ''
  /** Counts the history requests; only the latest one's answer is drawn. */
  private requestSerial = 0
  private statusBarTimer: ReturnType<typeof setTimeout> | undefined

  // The request goes out as the page is built, so that its round trip overlaps the page's slide in.
  override onInit(): void {
    const now = new Date()
    this.checkEndTime = localMidnightSeconds(now, 1)
    this.checkStartTime = localMidnightSeconds(now, -6)
    const arg = this.routeArgument('/setting/intelligent_hardware_data')
    this.assetsId = arg?.assetsId ?? ''
    this.iotID = arg?.iotID ?? ''
    this.dataType = arg?.dataType === 1 ? 1 : 0
    this.state.titleName = this.dataType === 1 ? '湿度' : '温度'
    this.state.mainProgressColor = this.dataType === 1 ? roles.chartHumidity : roles.chartTemperature
    void this.getRecordList()
  }

  async getRecordList(): Promise<void> {
    const serial = ++this.requestSerial
    // Without the sensor's id the backend can only refuse: nothing is asked.
    if (this.iotID === '') {
      this.state.emptyText = EmptyHistoryTexts.noSensor
      return
    }
    this.state.emptyText = ''
    const answer = await iotProvider.history(this.assetsId, this.iotID, this.checkStartTime, this.checkEndTime)
    // A range picked meanwhile replaced this request: its days belong to no chart on screen.
    if (serial !== this.requestSerial) return
    LogUtils.i(`sensor history: ${answer.ok ? `${answer.value.length} days` : answer.kind}`)
    if (!answer.ok) {
      this.state.emptyText = EmptyHistoryTexts.failed
      return ToastUtil.showToast(failureText(answer))
    }
    if (answer.value.length > 0) this.convertServiceData(answer.value)
    this.state.emptyText = EmptyHistoryTexts.noReadings
  }

  convertServiceData(days: readonly HardwareHistoryDataEntityData[]): void {
    const scale = this.test3()
    const records: SmartHardwareRecord[] = []
    for (const day of days) {
      if (!day.values || day.values.length === 0) continue
      const bars = SmartHardwareRecord.hourBars(day.values, scale, this.state.mainProgressColor)
      records.push(new SmartHardwareRecord(this.formatTimestamp(day.date), scale, bars))
    }
    this.state.records = [...this.state.records, ...records]
  }

  formatTimestamp(date: string | undefined): string {
    const label = SmartHardwareRecord.dayTitle(date)
    if (label === '') LogUtils.e(`sensor history: a day without its date (${date ?? 'none'})`)
    return label
  }

  /** The ordinate labels, top to bottom. */
  test3(): number[] {
    return this.dataType === 1 ? HUMIDITY_SCALE : TEMPERATURE_SCALE
  }

  async showDateSelectDialog(): Promise<void> {
    const now = new Date()
    const picked = await nav.pushLayer<[Date, Date]>(DateRangeSheet, {
      kind: 'sheet',
      props: {
        minDate: new Date(now.getTime() - 30 * DAY_MS),
        maxDate: now,
        defaultDate: [new Date(now.getTime() - MAX_RANGE_DAYS * DAY_MS), now],
      },
    })
    if (picked) this.takeRange(picked[0], picked[1])
  }

  /**
   * A picked range: from 00:00 of its first day to the end of its last day (00:00 of the day after), so that
   * the last picked day is drawn too. Up to 7 days between the first and the last picked day.
   */
  takeRange(first: Date, last: Date): void {
    const start = startOfDay(first)
    const lastDay = startOfDay(last)
    const days = Math.floor((lastDay.getTime() - start.getTime()) / DAY_MS)
    if (days > MAX_RANGE_DAYS) return SnackBarUtil.showSnackBar(RANGE_TOO_LONG_TEXT, '')
    const end = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1)
    this.checkStartTime = String(start.getTime() / 1000)
    this.checkEndTime = String(end.getTime() / 1000)
    this.state.records = []
    void this.getRecordList()
    clearTimeout(this.statusBarTimer)
    this.statusBarTimer = setTimeout(() => setStatusBarStyle('dark'), 200)
  }

  async start2Unbind(): Promise<void> {
    if (this.iotID === '') return ToastUtil.showToast(EmptyHistoryTexts.noSensor)
    const result = await nav.push('/property/change_iot', { assetsId: this.assetsId, iotID: this.iotID })
    if (result === 'success' && this.route) nav.popRoute(this.route, 'success')
  }

  override onClose(): void {
    clearTimeout(this.statusBarTimer)
  }
}
