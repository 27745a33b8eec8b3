import type { AssetsActionData } from '@/features/operations/model/AssetsActionEntity'

export class ManagerGreenhouseState {
  /** The asset's `nickname`, beside the location pin. */
  userNickName = ''
  assetsName = ''
  assetsTypeName = ''
  /** The action tiles in the order served; each tile's `actionType` is observable on its own. */
  homeFunctions: AssetsActionData[] = []
}
