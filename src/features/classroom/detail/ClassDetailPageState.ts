// The course page's own state object: the player of a video course or the web frame of a text course,
// the position, full screen and playing flags, and what closing the page releases.
import { reactive } from 'vue'
import type { ClassListData } from '@/features/classroom/model/ClassListEntity'
import { LANDSCAPE, PORTRAIT, setPreferredOrientations, type DeviceOrientation } from '@/platform/orientation'
import { VideoPlayerController } from '@/platform/video'
import { LogUtils } from '@/utils/LogUtils'
import { WebViewController } from '@/shared/web-view/WebViewController'

/** A course's "content" that is an address (absolute, or a path of the app's own) is loaded in the frame. */
export function courseAddress(content: string): string | null {
  const text = content.trim()
  if (/^https?:\/\/\S+$/i.test(text)) return text
  if (/^\/(?!\/)\S*$/.test(text)) return text
  return null
}

export interface ClassDetailDependencies {
  makePlayer(url: string): VideoPlayerController
  setOrientations(orientations: readonly DeviceOrientation[]): unknown
}

const DEVICE: ClassDetailDependencies = {
  makePlayer: (url) => VideoPlayerController.networkUrl(url),
  setOrientations: (orientations) => setPreferredOrientations(orientations),
}

export class ClassDetailPageState {
  readonly _controller: VideoPlayerController | undefined
  readonly _wvController: WebViewController | undefined
  /** What the page draws; changed only here. */
  readonly view = reactive({
    initialized: false,
    /** Milliseconds; the slider listens to it. */
    position: 0,
    duration: 0,
    aspectRatio: 16 / 9,
    fullScreen: false,
    playing: false,
    /** A text course's content that is no address, shown as text. */
    text: '',
  })
  private shown = true

  constructor(
    readonly course: ClassListData,
    private readonly device: ClassDetailDependencies = DEVICE,
  ) {
    if (course.isVideo) {
      if (course.videoUrl) this._controller = device.makePlayer(course.videoUrl)
    } else {
      this._wvController = new WebViewController()
    }
  }

  get isVideo(): boolean {
    return this.course.isVideo === true
  }

  /** Starts the player or loads the frame. */
  initState(): void {
    const player = this._controller
    if (player) {
      player.addListener(this._videoPlayerListener)
      player.initialize().then(
        () => {
          if (!this.shown) return
          this.view.initialized = true
          this.view.duration = player.value.duration
          this.view.aspectRatio = player.value.aspectRatio
          void player.play()
          this.view.playing = true
        },
        (e: unknown) => LogUtils.w(`course video: ${(e as Error)?.message ?? e}`),
      )
      return
    }
    const web = this._wvController
    if (!web) return
    web.setJavaScriptMode('unrestricted')
    web.setBackgroundColor('transparent')
    const address = courseAddress(this.course.content)
    if (address) web.loadRequest(address)
    else this.view.text = this.course.content
  }

  readonly _videoPlayerListener = (): void => {
    const player = this._controller
    if (!player || !this.shown) return
    const value = player.value
    this.view.position = value.position
    this.view.playing = value.isPlaying
    if (value.duration > 0) this.view.duration = value.duration
    this.view.aspectRatio = value.aspectRatio
  }

  /** A tap on the video: pause when it plays, else play. */
  togglePlay(): void {
    const player = this._controller
    if (!player || !this.view.initialized) return
    if (player.value.isPlaying) player.pause()
    else void player.play()
    this.view.playing = player.value.isPlaying
  }

  /** The slider's value, in milliseconds; the player seeks to the whole millisecond. */
  seekTo(milliseconds: number): void {
    const ms = Math.round(milliseconds)
    this.view.position = ms
    this._controller?.seekTo(ms)
  }

  _enterFullScreen(): void {
    this.view.fullScreen = true
    this.device.setOrientations(LANDSCAPE)
  }

  _exitFullScreen(): void {
    this.view.fullScreen = false
    this.device.setOrientations(PORTRAIT)
  }

  /** The floating button. */
  toggleFullScreen(): void {
    if (this.view.fullScreen) this._exitFullScreen()
    else this._enterFullScreen()
  }

  /** Every back attempt leaves full screen; the page stays (true) when it was in full screen. */
  onBack(): boolean {
    const wasFullScreen = this.view.fullScreen
    this._exitFullScreen()
    return wasFullScreen
  }

  /** Writes the course to the debug log; nothing is shown or sent. */
  _onShareBtnClicked(): void {
    LogUtils.d(this.course.toString())
  }

  dispose(): void {
    this.shown = false
    const player = this._controller
    if (player) {
      player.removeListener(this._videoPlayerListener)
      player.dispose()
    }
    this.device.setOrientations(PORTRAIT)
  }
}
