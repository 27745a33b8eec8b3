export { QrScanner, DETECTION_INTERVAL } from './QrScanner'
export type { QrScannerState, QrDetectionListener, QrScannerOptions, CameraFailure } from './QrScanner'
export type { QrDecoder } from './decoder'
import { QrScanner } from './QrScanner'

/**
 * Development and test builds: `decode(text)` hands every running scanner a text as though its camera
 * had read it (the number of scanners that took it); `scanners()` tells what each live scanner does.
 */
export const scannerTestHooks = __TEST_HOOKS__
  ? {
      decode(text: string | undefined): number {
        return QrScanner.injectDetection(text)
      },
      scanners(): Array<{ state: string; cameraOpen: boolean; torchOn: boolean; cameraFailure?: string }> {
        return QrScanner.live.map((s) => ({ state: s.state, cameraOpen: s.cameraOpen, torchOn: s.torchOn, cameraFailure: s.cameraFailure }))
      },
    }
  : undefined

// Browser tests reach the hooks as window.__app.scanner once this module has loaded.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.scanner = scannerTestHooks
}
