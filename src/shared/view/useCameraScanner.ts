// The camera pages' scanner: built on the camera view the first time it appears, it then serves the
// page's life (the page's controller holds and releases it). The page leaves the black status bar.
import { onBeforeUnmount, useTemplateRef, watch } from 'vue'
import { BarUtils } from '@/platform/BarUtils'
import { QrScanner, type CameraFailure, type QrDetectionListener } from '@/platform/scanner'

export interface ScannerOwner {
  readonly scannerController: unknown
  attachScanner(scanner: QrScanner): void
  /** The camera did not open (none, or the system refused it): the page says so. */
  cameraFailed?(failure: CameraFailure): void
}

/** Watches the page's `<video ref="camera">`; each detection's text goes to `onText`. */
export function useCameraScanner(owner: ScannerOwner, onText: QrDetectionListener): void {
  watch(useTemplateRef<HTMLVideoElement>('camera'), (video) => {
    if (!video || owner.scannerController) return
    const scanner = new QrScanner(onText, { onCameraFailed: (failure) => owner.cameraFailed?.(failure) })
    scanner.attach(video)
    owner.attachScanner(scanner)
    void scanner.start()
  })
  onBeforeUnmount(() => BarUtils.setStatusBarNightTextColor())
}
