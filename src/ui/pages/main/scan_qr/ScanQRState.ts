import type { AssetsListData } from '@/http/model/AssetsListEntity'

export class ScanQRState {
  /** The camera view and the tips show; set once the camera permission is granted. */
  showScanAndTip = false
  /** The torch is on. */
  flashOpened = false
  /** The user's greenhouses offered when a sensor is bound. */
  assetsList: AssetsListData[] = []
  /** Row of `assetsList` chosen in the choose-greenhouse dialog. */
  selectIndex = 0
}
