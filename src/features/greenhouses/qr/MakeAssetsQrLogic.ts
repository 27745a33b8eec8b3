// Takes the opener's observable text as its own, so a later change by the opener redraws the code.
import { isRef, ref, shallowReactive, type Ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { MakeAssetsQrState } from './MakeAssetsQrState'

export class MakeAssetsQrLogic extends Controller {
  readonly state = shallowReactive(new MakeAssetsQrState())

  override onReady(): void {
    const argument = this.routeArgument('/property/make_assets_qr')
    if (argument === undefined || argument === null) return
    // A plain text is taken too; anything else is no text to draw.
    if (isRef(argument)) this.state.qrContent = argument as Ref<string>
    else if (typeof argument === 'string') this.state.qrContent = ref(argument)
  }
}
