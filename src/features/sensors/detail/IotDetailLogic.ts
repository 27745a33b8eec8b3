// A bound sensor: its greenhouse and latest readings by device number, the way to its hourly history, and
// unbinding after a confirmation. The history and the unbind name the sensor by the backend's numeric id,
// known once the detail has answered.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import type { IoTDetailData } from '@/features/sensors/model/IoTDetailEntity'
import { failureText } from '@/http/envelope'
import { iotProvider } from '@/features/sensors/IotProvider'
import { BusyGuard } from '@/utils/BusyGuard'
import { LogUtils } from '@/utils/LogUtils'
import { TextUtils } from '@/utils/TextUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { DefaultDialog } from '@/shared/dialog/DefaultDialog'
import { sendHeld } from '../list/heldAnswer'
import { IotDetailState } from './IotDetailState'

export const NO_DATA_TEXT = '暂无数据'
/** A history row of the kind the sensor does not measure (0 temperature, 1 humidity). */
export const NOT_MEASURED_TEXT = ['该设备不采集温度数据', '该设备不采集湿度数据'] as const
/** "确定" on the unbind dialog before the detail gave the sensor's id, which the unbind names it by. */
export const UNBIND_WITHOUT_ID_TEXT = '未获取到设备信息，暂时无法解绑，请返回后重试'

/** A reading as shown: the shortest decimal that reads back as the value, a whole number with ".0". */
export function readingText(value: number | undefined, unit: string): string {
  if (value === undefined) return NO_DATA_TEXT
  const digits = Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value)
  return digits + unit
}

export class IotDetailLogic extends Controller {
  readonly state = reactive(new IotDetailState())
  /** From the confirmation until the unbinding has its answer. */
  readonly unbinding = new BusyGuard()
  assetsId = ''
  /** The device number the page was opened with. */
  iotCode = ''
  /** The sensor's numeric id as text; undefined until a detail answer gave it. */
  iotId: string | undefined
  /** The kind the sensor measures (0 temperature, 1 humidity), when the detail said. */
  kind: number | undefined

  override onReady(): void {
    const arg = this.routeArgument('/property/iot_detail')
    this.assetsId = arg?.assetsId ?? ''
    this.iotCode = arg?.iotId ?? ''
    LogUtils.i(`sensor detail: asset ${this.assetsId}, sensor ${this.iotCode}`)
    void this.getIotDetail()
  }

  async getIotDetail(): Promise<void> {
    const answer = await iotProvider.detail(TextUtils.handleIotId(this.iotCode))
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    if (answer.value) this.show(answer.value)
  }

  /** Shows what the answer has; the history rows and the unbind wait for an id. */
  private show(data: IoTDetailData): void {
    this.state.ioTName = data.name ?? ''
    this.state.assetsName = data.assetsName ?? ''
    this.state.temperature = readingText(data.temperature, '℃')
    this.state.humidity = readingText(data.humidity, '%')
    if (data.id !== undefined) this.iotId = String(data.id)
    this.kind = data.type === 0 || data.type === 1 ? data.type : undefined
  }

  toTemperatureDetail(): void {
    this.openHistory(0)
  }

  toHumidityDetail(): void {
    this.openHistory(1)
  }

  /** The sensor's history of one kind; its history holds its own kind only, so the other kind opens none. */
  private openHistory(dataType: 0 | 1): void {
    if (this.iotId === undefined) return
    if (this.kind !== undefined && this.kind !== dataType) return ToastUtil.showToast(NOT_MEASURED_TEXT[dataType])
    void nav.push('/setting/intelligent_hardware_data', { assetsId: this.assetsId, iotID: this.iotId, dataType })
  }

  showUnbindDialog(): void {
    DefaultDialog.showDefaultDialog(
      '确认解绑',
      '设备解绑后，将无法查看设备数据，并且无法接收到预警信息',
      () => overlay.dismiss(),
      () => void this._unbindIot(),
    )
  }

  async _unbindIot(): Promise<void> {
    // The backend unbinds by the numeric id, as the change page and the history name the sensor.
    const iotId = this.iotId
    if (iotId === undefined) return ToastUtil.showToast(UNBIND_WITHOUT_ID_TEXT)
    const answer = await this.unbinding.run(() => sendHeld('解绑中...', () => iotProvider.unbindIot(this.assetsId, iotId)))
    if (answer === undefined) return
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    ToastUtil.showToast('解绑成功')
    if (this.route) nav.popRoute(this.route, 'success')
  }
}
