// A video player for a network address, on an HTML5 <video> element that the player owns and the page
// only places. Listeners hear every change (ready, play, pause, position, end, error). `dispose` stops
// the download and frees the decoder: the element's source is dropped and the element taken out.

export interface VideoPlayerValue {
  isInitialized: boolean
  isPlaying: boolean
  /** Whole milliseconds. */
  position: number
  duration: number
  /** Width / height of the picture; 16 / 9 before it is known. */
  aspectRatio: number
  hasError: boolean
}

export type VideoPlayerListener = () => void

const EVENTS = ['loadedmetadata', 'durationchange', 'play', 'playing', 'pause', 'timeupdate', 'seeked', 'ended', 'error'] as const

const live = new Set<VideoPlayerController>()

export class VideoPlayerController {
  readonly element: HTMLVideoElement
  private listeners: VideoPlayerListener[] = []
  private disposed = false
  private initialized = false
  private failed = false
  private readonly onEvent = (event: Event) => {
    if (event.type === 'error') this.failed = true
    this.notify()
  }

  private constructor(readonly dataSource: string) {
    const video = document.createElement('video')
    video.playsInline = true
    video.preload = 'auto'
    video.setAttribute('playsinline', '')
    video.setAttribute('disablepictureinpicture', '')
    this.element = video
    for (const type of EVENTS) video.addEventListener(type, this.onEvent)
    live.add(this)
  }

  static networkUrl(url: string): VideoPlayerController {
    return new VideoPlayerController(url)
  }

  get value(): VideoPlayerValue {
    const v = this.element
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0
    const ratio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9
    return {
      isInitialized: this.initialized,
      isPlaying: !v.paused && !v.ended,
      position: Math.round((v.currentTime || 0) * 1000),
      duration,
      aspectRatio: ratio,
      hasError: this.failed,
    }
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.push(listener)
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  /** Loads the address until the first picture can be shown; rejects when it cannot be played. */
  initialize(): Promise<void> {
    const video = this.element
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', ready)
        video.removeEventListener('error', failed)
      }
      const ready = () => {
        done()
        if (this.disposed) return reject(new Error('disposed'))
        this.initialized = true
        this.notify()
        resolve()
      }
      const failed = () => {
        done()
        reject(new Error(`video not playable: ${video.error?.code ?? 'unknown'}`))
      }
      video.addEventListener('loadeddata', ready)
      video.addEventListener('error', failed)
      video.src = this.dataSource
      video.load()
    })
  }

  /** Starts playing; a browser that refuses to start without a tap leaves it paused. */
  async play(): Promise<void> {
    if (this.disposed) return
    try {
      await this.element.play()
    } catch {
      this.notify()
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause()
  }

  seekTo(milliseconds: number): void {
    if (this.disposed) return
    this.element.currentTime = Math.max(0, Math.round(milliseconds)) / 1000
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.listeners = []
    const video = this.element
    for (const type of EVENTS) video.removeEventListener(type, this.onEvent)
    video.pause()
    video.removeAttribute('src')
    video.load()
    video.remove()
    live.delete(this)
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }

  /** Players made and not yet disposed (test hooks). */
  static get livePlayers(): readonly VideoPlayerController[] {
    return [...live]
  }
}

export const videoTestHooks = __TEST_HOOKS__
  ? {
      /** Every player not yet released, with what it shows. */
      players: () => VideoPlayerController.livePlayers.map((p) => ({ src: p.dataSource, attached: p.element.isConnected, ...p.value })),
    }
  : undefined

// Browser tests reach the hooks as window.__app.video once this module has loaded.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.video = videoTestHooks
}
