export class ScanQrCodeConnectBluetoothState {
  /** The camera view is built; set once the camera permission is granted. */
  showCamera = false
  /** The scan line slides; it stops where it is once a code is handled. */
  scanLineRunning = true
}
