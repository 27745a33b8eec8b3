// The sub-type picker of a farm action: one row per sub-type, the first selected; "确认" closes with the
// selected sub-type's id, "取消" (or any other way out) with nothing.
import { reactive } from 'vue'
import { nav } from '@/framework/navigation'
import { Controller } from '@/framework/registry/registry'
import { AssetsActionData } from '@/features/operations/model/AssetsActionEntity'
import { FarmActionState } from './FarmActionState'

const FERTILISER_NAMES = ['化肥', '粪肥']

/** "请选择施肥方式" for the two fertilisers (exact names), else "请选择" + name + "方式". */
export function farmActionTitle(typeName: string): string {
  return FERTILISER_NAMES.includes(typeName) ? '请选择施肥方式' : `请选择${typeName}方式`
}

export class FarmActionLogic extends Controller {
  readonly state = reactive(new FarmActionState()) as FarmActionState

  // The rows are the tile's own: drawn in the picker's first frame.
  override onInit(): void {
    const arg = this.arguments
    if (!(arg instanceof AssetsActionData)) return
    this.state.typeName = arg.behaviourName
    this.state.nodes.push(...arg.nodes)
  }

  selectType(index: number): void {
    this.state.selectedPos = index
  }

  clickEnsure(): void {
    const node = this.state.nodes[this.state.selectedPos]
    if (!node || !this.route) return
    nav.popRoute(this.route, node.id)
  }

  clickCancel(): void {
    if (this.route) nav.popRoute(this.route)
  }
}
