// Unbinding a sensor with one tap, from its history: the sensor is named by its numeric id.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { failureText } from '@/http/envelope'
import { iotProvider } from '@/features/sensors/IotProvider'
import { BusyGuard } from '@/utils/BusyGuard'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { sendHeld } from '../list/heldAnswer'
import { ChangeIotState } from './ChangeIotState'

export class ChangeIotLogic extends Controller {
  readonly state = reactive(new ChangeIotState())
  /**
   * Admits one unbinding at a time, so a second tap during the first sends nothing.
   */
  readonly unbinding = new BusyGuard()
  assetsId: string | undefined
  iotID: string | undefined

  override onReady(): void {
    const arg = this.routeArgument('/property/change_iot')
    if (!arg) return
    this.assetsId = arg.assetsId
    this.iotID = arg.iotID
  }

  async unbindIot(): Promise<void> {
    const answer = await this.unbinding.run(() => sendHeld('解除绑定中...', () => iotProvider.unbindIot(this.assetsId ?? '', this.iotID ?? '')))
    // The guard turned this call away because another is running; that one reports its own
    // outcome.
    if (answer === undefined) return
    // A refusal leaves the page open, so the user can try again.
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    ToastUtil.showToast('解绑成功')
    // The history page awaits this result in start2Unbind and closes itself with 'success' too;
    // any other result would leave it open.
    if (this.route) nav.popRoute(this.route, 'success')
  }
}
