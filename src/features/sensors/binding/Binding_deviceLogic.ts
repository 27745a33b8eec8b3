// A design page for a sensor's binding state, on fixed sample content and no backend: the unbinding
// choice always ends in the failure dialog.
import { Controller } from '@/framework/registry/registry'
import { overlay } from '@/framework/overlay'
import { roles } from '@/styles/palette'
import { Binding_deviceState } from './Binding_deviceState'
import BindingChoiceDialog from './BindingChoiceDialog.vue'
import BindingResultDialog from './BindingResultDialog.vue'

export const DEVICE_NAME = 'NB-IoT传感记录仪-M2型'

export class Binding_deviceLogic extends Controller {
  readonly state = new Binding_deviceState()

  bottomAction(): void {
    // The button acts only while the state says bound.
    if (!this.state.isBoundDevice.value) return
    this.showChoice(roles.textCaption, roles.destructive)
  }

  showChoice(cancelColor: number, confirmColor: number): void {
    overlay.show({
      component: BindingChoiceDialog,
      tag: 'bindingDeviceChoice',
      props: {
        title: '解除绑定',
        message: `${DEVICE_NAME}\n与蓝莓1号棚\n解除绑定`,
        cancelColor,
        confirmColor,
        // Dismissing by tag takes away this dialog by name, whatever else is in the overlay list.
        onCancel: () => overlay.dismiss({ tag: 'bindingDeviceChoice' }),
        // The choice goes first, so that the result dialog is not stacked on top of it.
        // isBoundDevice is not written here, so the page stays bound and bottomAction can open the
        // choice again.
        onConfirm: () => {
          overlay.dismiss({ tag: 'bindingDeviceChoice' })
          this.showResult()
        },
      },
    })
  }

  showResult(): void {
    // It has a tag of its own, which keeps it apart from the choice when entries are dismissed by
    // tag.
    overlay.show({ component: BindingResultDialog, tag: 'bindingDeviceResult', props: { title: '绑定失败', message: '详细内容' } })
  }
}
