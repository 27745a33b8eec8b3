import type { CameraFailure } from '@/platform/scanner'

export class ScanQrCodeConnectBluetoothState {
  /** The camera view is built; set once the camera permission is granted. */
  showCamera = false
  /** The camera could not be opened (none, or the system refused it): a notice stands in its place. */
  cameraFailure: CameraFailure | undefined = undefined
  /** The scan line slides; it stops where it is once a code is handled. */
  scanLineRunning = true
}
