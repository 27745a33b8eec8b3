// The camera QR scanner: the back camera's picture in a video element, a frame decoded at most every
// 250 ms, one call of the listener per code found while it runs. stop() freezes the picture and takes
// no more codes until start(); release() closes the camera and the decoder. Test and development
// builds can hand it a text as though the camera had read it (`scannerTestHooks.decode`).
import { LogUtils } from '@/utils/LogUtils'
import { createQrDecoder, type QrDecoder } from './decoder'

export type QrScannerState = 'idle' | 'running' | 'stopped' | 'released'

/** The text of the first code of a detection; a code may hold an empty text. */
export type QrDetectionListener = (text: string | undefined) => void

/**
 * Why the camera did not open: the system refused it (NotAllowedError, SecurityError), or there is none
 * that can be opened (no device, held by another app, no camera API at all).
 */
export type CameraFailure = 'refused' | 'unavailable'

function cameraFailureOf(error: unknown): CameraFailure {
  const name = (error as DOMException | undefined)?.name
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable'
}

export interface QrScannerOptions {
  facingMode?: 'environment' | 'user'
  /** Least time between two detections, in ms. */
  detectionInterval?: number
  /** The longer side of the frame handed to the decoder, in pixels. */
  frameSize?: number
  /** Stand-ins for tests. */
  decoder?: () => Promise<QrDecoder>
  openCamera?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /** The camera did not open: the page says so (without it, the picture stays black for good). */
  onCameraFailed?: (failure: CameraFailure) => void
}

export const DETECTION_INTERVAL = 250
const FRAME_SIZE = 800

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean }

const live = new Set<QrScanner>()

export class QrScanner {
  private _state: QrScannerState = 'idle'
  private video: HTMLVideoElement | undefined
  private stream: MediaStream | undefined
  private opening: Promise<void> | undefined
  private decoder: QrDecoder | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  private decoding = false
  private canvas: HTMLCanvasElement | undefined
  private _torchOn = false
  private _cameraFailure: CameraFailure | undefined
  private readonly interval: number
  private readonly frameSize: number

  constructor(
    private readonly onDetect: QrDetectionListener,
    private readonly options: QrScannerOptions = {},
  ) {
    this.interval = options.detectionInterval ?? DETECTION_INTERVAL
    this.frameSize = options.frameSize ?? FRAME_SIZE
    live.add(this)
  }

  get state(): QrScannerState {
    return this._state
  }

  get running(): boolean {
    return this._state === 'running'
  }

  /** The torch is lit (false where the camera has none). */
  get torchOn(): boolean {
    return this._torchOn
  }

  /** The camera is open (its stream is live). */
  get cameraOpen(): boolean {
    return this.stream !== undefined
  }

  /** Why the camera did not open, once it failed to. */
  get cameraFailure(): CameraFailure | undefined {
    return this._cameraFailure
  }

  /** The element that shows the camera's picture. */
  attach(video: HTMLVideoElement): void {
    this.video = video
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    if (this.stream) this.show()
  }

  /** Takes codes (again); the first start opens the camera and loads the decoder. */
  async start(): Promise<void> {
    if (this._state === 'released' || this._state === 'running') return
    this._state = 'running'
    if (!this.stream) await (this.opening ??= this.open())
    else void this.video?.play().catch(() => {})
    this.schedule()
  }

  /** Takes no more codes until start(); the picture stands still. No effect when stopped already. */
  stop(): void {
    if (this._state !== 'running') return
    this._state = 'stopped'
    this.cancelTimer()
    this.video?.pause()
  }

  /** Switches the torch where the camera offers one; elsewhere nothing happens. */
  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0]
    const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined
    if (!track || !capabilities?.torch) return false
    const on = !this._torchOn
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] })
      this._torchOn = on
      return true
    } catch (e) {
      LogUtils.w(`torch not switched: ${(e as Error)?.name ?? e}`)
      return false
    }
  }

  /** Closes the camera and the decoder for good. */
  release(): void {
    if (this._state === 'released') return
    this._state = 'released'
    this.cancelTimer()
    live.delete(this)
    this.closeStream()
    if (this.video) {
      this.video.pause()
      this.video.srcObject = null
    }
    this.decoder?.release()
    this.decoder = undefined
    this.canvas = undefined
  }

  /** A code read by the camera or handed in by a test hook. */
  private deliver(text: string | undefined): void {
    if (!this.running) return
    try {
      this.onDetect(text)
    } catch (e) {
      LogUtils.e(`scanner listener failed: ${(e as Error)?.message ?? e}`)
    }
  }

  private async open(): Promise<void> {
    // No camera API (an insecure page, an old web view) fails like a missing camera.
    const openCamera = this.options.openCamera ?? ((c) => navigator.mediaDevices.getUserMedia(c))
    try {
      const [stream, decoder] = await Promise.all([
        openCamera({ audio: false, video: { facingMode: { ideal: this.options.facingMode ?? 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } }),
        (this.options.decoder ?? createQrDecoder)(),
      ])
      if (this._state === 'released') {
        // The page closed while the camera was opening.
        for (const t of stream.getTracks()) t.stop()
        decoder.release()
        return
      }
      this.stream = stream
      this.decoder = decoder
      this.show()
    } catch (e) {
      LogUtils.w(`camera not opened: ${(e as Error)?.name ?? e}`)
      if (this._state === 'released') return
      this._cameraFailure = cameraFailureOf(e)
      try {
        this.options.onCameraFailed?.(this._cameraFailure)
      } catch (err) {
        LogUtils.e(`camera failure listener failed: ${(err as Error)?.message ?? err}`)
      }
    } finally {
      this.opening = undefined
    }
  }

  private show(): void {
    const video = this.video
    if (!video || !this.stream) return
    if (video.srcObject !== this.stream) video.srcObject = this.stream
    if (this.running) void video.play().catch(() => {})
  }

  private closeStream(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = undefined
    this._torchOn = false
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  private schedule(): void {
    this.cancelTimer()
    if (!this.running || !this.decoder) return
    this.timer = setTimeout(() => void this.tick(), this.interval)
  }

  private async tick(): Promise<void> {
    this.timer = undefined
    if (!this.running || this.decoding) return
    const frame = this.grab()
    if (frame && this.decoder) {
      this.decoding = true
      let text: string | null = null
      try {
        text = await this.decoder.decode(frame)
      } finally {
        this.decoding = false
      }
      if (text !== null) this.deliver(text)
    }
    this.schedule()
  }

  /** The current picture, scaled down, as RGBA bytes; undefined before the camera shows one. */
  private grab(): ImageData | undefined {
    const video = this.video
    if (!video || video.readyState < 2 || !video.videoWidth || !video.videoHeight) return undefined
    const scale = Math.min(1, this.frameSize / Math.max(video.videoWidth, video.videoHeight))
    const width = Math.round(video.videoWidth * scale)
    const height = Math.round(video.videoHeight * scale)
    const canvas = (this.canvas ??= document.createElement('canvas'))
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
    }
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return undefined
    ctx.drawImage(video, 0, 0, width, height)
    return ctx.getImageData(0, 0, width, height)
  }

  /** Test builds: hands the running scanners a text as though the camera had read it. */
  static injectDetection(text: string | undefined): number {
    let taken = 0
    for (const s of [...live]) {
      if (!s.running) continue
      s.deliver(text)
      taken++
    }
    return taken
  }

  static get live(): readonly QrScanner[] {
    return [...live]
  }
}
