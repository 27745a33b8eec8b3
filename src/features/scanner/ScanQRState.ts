import type { AssetsListData } from '@/features/greenhouses'
import type { CameraFailure } from '@/platform/scanner'

export class ScanQRState {
  /** The camera view and the tips show; set once the camera permission is granted. */
  showScanAndTip = false
  /** The camera could not be opened (none, or the system refused it): a notice stands in its place. */
  cameraFailure: CameraFailure | undefined = undefined
  /** The torch is on. */
  flashOpened = false
  /** The user's greenhouses offered when a sensor is bound. */
  assetsList: AssetsListData[] = []
  /** Row of `assetsList` chosen in the choose-greenhouse dialog. */
  selectIndex = 0
}
