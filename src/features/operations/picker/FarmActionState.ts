import type { AssetsActionDataNodes } from '@/features/operations/model/AssetsActionEntity'

export class FarmActionState {
  /** The action's `behaviourName`; decides the title. */
  typeName = ''
  /** The sub-types in the action's order. */
  nodes: AssetsActionDataNodes[] = []
  /** Index into `nodes` of the selected sub-type. */
  selectedPos = 0
}
