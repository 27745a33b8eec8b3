// Binding a climate sensor to a greenhouse: the scanner in pick mode reads the sensor's code, the number
// after its "&" goes to the backend with the greenhouse's id.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { failureText } from '@/http/envelope'
import { iotProvider } from '@/features/sensors/IotProvider'
import { BusyGuard } from '@/utils/BusyGuard'
import { LogUtils } from '@/utils/LogUtils'
import { TextUtils } from '@/utils/TextUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { sendHeld } from './heldAnswer'
import { IotState } from './IotState'

export const UNREADABLE_CODE_TEXT = '无法识别设备，请重新扫描二维码'

export class IotLogic extends Controller {
  readonly state = reactive(new IotState())
  /** "扫码接入": from the tap until the scanner closed and the binding has its answer. */
  readonly binding = new BusyGuard()
  /** The greenhouse's id; none when opened without one. */
  assetsId: string | undefined

  override onReady(): void {
    const arg = this.routeArgument('/property/iot')
    if (arg && typeof arg === 'object') this.assetsId = arg.assetsId
  }

  async scanDeviceCode(): Promise<void> {
    await this.binding.run(() => this.scanAndBind())
  }

  private async scanAndBind(): Promise<void> {
    const code = await nav.push('/main/scan_qr', { type: 1 })
    LogUtils.i(`scanned: ${code ?? ''}`)
    if (typeof code !== 'string' || code === '') return ToastUtil.showToast(UNREADABLE_CODE_TEXT)
    await this.bindDevice(code)
  }

  async bindDevice(code: string): Promise<void> {
    const assetsId = this.assetsId
    if (!assetsId) {
      // Dropping the code without a word would leave the farmer waiting for a binding that never comes.
      LogUtils.e('sensor binding without a greenhouse id')
      return ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    }
    const answer = await sendHeld('绑定中...', () => iotProvider.bindIot(assetsId, TextUtils.handleIotId(code)))
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    ToastUtil.showToast('绑定成功')
    if (this.route) nav.popRoute(this.route, 'success')
  }
}
