/*
 * Drives ClassDetailPageState without a screen, replacing its two device dependencies with a fake
 * player and a recorder of orientation requests. The opened helper builds a course from a few
 * fields, starts the page state and hands back everything it touched, so the tests compare the
 * view with what the player was told. Later groups run the built-in courses through date
 * formatting and the share log, and check which contents count as an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClassListData, ClassListEntity } from '@/features/classroom/model/ClassListEntity'
import { ClassListProviderMock, FACILITY_GUIDE_PAGE } from '@/features/classroom/ClassListProviderMock'
import type { DeviceOrientation } from '@/platform/orientation'
import type { VideoPlayerController, VideoPlayerListener } from '@/platform/video'
import { DateTimeUtils } from '@/utils/DateTimeUtils'
import { LogUtils } from '@/utils/LogUtils'
import { ClassDetailPageState, courseAddress } from './ClassDetailPageState'

/** A player that is ready at once and plays when told. */
function fakePlayer() {
  // Kept as an open array so that tests can notify the page by hand; play, pause and seekTo here
  // change or record values without calling any listener.
  const listeners: VideoPlayerListener[] = []
  const value = { isInitialized: false, isPlaying: false, position: 0, duration: 5965, aspectRatio: 16 / 9, hasError: false }
  const player = {
    value,
    listeners,
    disposed: false,
    seeks: [] as number[],
    addListener: (l: VideoPlayerListener) => listeners.push(l),
    // Found by identity, so the page has to pass the same function it added. That holds because
    // _videoPlayerListener is one arrow function stored on the instance.
    removeListener: (l: VideoPlayerListener) => listeners.splice(listeners.indexOf(l), 1),
    initialize: async () => {
      value.isInitialized = true
    },
    // The flag is set before the promise is returned, which togglePlay relies on: it reads
    // isPlaying right after calling play without awaiting it.
    play: async () => {
      value.isPlaying = true
    },
    pause: () => {
      value.isPlaying = false
    },
    seekTo: (ms: number) => player.seeks.push(ms),
    dispose: () => {
      player.disposed = true
    },
  }
  return player
}

/**
 * The given fields are spread last and so override the defaults. initState has already run on
 * return, but initialize settles in a later microtask, so view.initialized is still false until
 * the test awaits something.
 */
function opened(fields: Record<string, unknown>) {
  const player = fakePlayer()
  const orientations: Array<readonly DeviceOrientation[]> = []
  const made: string[] = []
  const course = ClassListData.fromJson({ title: '课', author: '站', localDateTime: '2024-06-27', ...fields })
  const page = new ClassDetailPageState(course, {
    makePlayer: (url) => {
      made.push(url)
      return player as unknown as VideoPlayerController
    },
    setOrientations: (o) => orientations.push(o),
  })
  page.initState()
  return { page, player, orientations, made }
}

const PORTRAIT = ['portraitUp', 'portraitDown']
const LANDSCAPE = ['landscapeLeft', 'landscapeRight']

describe('a video course', () => {
  it('shows the spinner until the player is ready, then plays by itself', async () => {
    const { page, player, made } = opened({ isVideo: true, videoUrl: '/clip.webm' })
    expect(made).toEqual(['/clip.webm'])
    expect([page.view.initialized, page.view.playing]).toEqual([false, false])
    await vi.waitFor(() => expect(page.view.initialized).toBe(true))
    expect([page.view.playing, player.value.isPlaying, page.view.duration]).toEqual([true, true, 5965])
  })

  it('a tap pauses (veil and arrow) and the next plays; the slider seeks to the whole millisecond', async () => {
    const { page, player } = opened({ isVideo: true, videoUrl: '/clip.webm' })
    await vi.waitFor(() => expect(page.view.playing).toBe(true))
    page.togglePlay()
    expect([page.view.playing, player.value.isPlaying]).toEqual([false, false])
    page.togglePlay()
    expect(page.view.playing).toBe(true)
    // Math.round turns 2982.6 into 2983, and the view takes the new position at once instead of
    // waiting for the player to report it.
    page.seekTo(2982.6)
    expect([player.seeks, page.view.position]).toEqual([[2983], 2983])
  })

  it('follows the player: position and playing state on every change', async () => {
    const { page, player } = opened({ isVideo: true, videoUrl: '/clip.webm' })
    await vi.waitFor(() => expect(page.view.initialized).toBe(true))
    // Changes the same value object the page reads through player.value, then calls the listeners
    // as a real player would on a change.
    Object.assign(player.value, { position: 1234, isPlaying: false })
    for (const l of player.listeners) l()
    expect([page.view.position, page.view.playing]).toEqual([1234, false])
  })

  // Each onBack asks for portrait, in full screen or not. With one tap the requests are landscape
  // for entering, portrait for the first back, which stays on the page, and portrait for the
  // second, which leaves: leaves is [false, true]. With two taps the second portrait comes from
  // the button, so a single back leaves.
  it.each([
    ['normal view', [], [true], [PORTRAIT]],
    ['full screen', ['button'], [false, true], [LANDSCAPE, PORTRAIT, PORTRAIT]],
    ['full screen left by the button', ['button', 'button'], [true], [LANDSCAPE, PORTRAIT, PORTRAIT]],
  ])('back from the %s: the first back in full screen only leaves it', (_case, taps, backsToLeave, orientations) => {
    const { page, orientations: asked } = opened({ isVideo: true, videoUrl: '/clip.webm' })
    for (const _ of taps) page.toggleFullScreen()
    const leaves = [] as boolean[]
    // a back handler that answers true keeps the page
    do leaves.push(!page.onBack())
    while (!leaves[leaves.length - 1])
    expect(leaves).toEqual(backsToLeave)
    expect(page.view.fullScreen).toBe(false)
    expect(asked).toEqual(orientations)
  })

  it('closing releases the player and its listener and asks for portrait', async () => {
    const { page, player, orientations } = opened({ isVideo: true, videoUrl: '/clip.webm' })
    await vi.waitFor(() => expect(page.view.initialized).toBe(true))
    // Closing straight from full screen skips onBack, so dispose itself has to ask for portrait.
    page._enterFullScreen()
    page.dispose()
    expect([player.disposed, player.listeners.length]).toEqual([true, 0])
    expect(orientations.at(-1)).toEqual(PORTRAIT)
  })

  it('without a "videoUrl" makes no player, and builds, taps and closes without one', () => {
    const { page, made, orientations } = opened({ isVideo: true, videoUrl: '' })
    expect([made, page._controller, page._wvController]).toEqual([[], undefined, undefined])
    page.togglePlay()
    page.seekTo(10)
    expect(page.onBack()).toBe(false)
    page.dispose()
    // One request comes from onBack and one from dispose; togglePlay and seekTo ask for none.
    expect(orientations).toEqual([PORTRAIT, PORTRAIT])
  })
})

describe('a text course', () => {
  // Columns are the content, the address loaded in the frame and the text shown instead; just one
  // of the last two is filled. A path starting with two slashes would lead to another host, so
  // it's kept as text, as is any scheme other than http or https.
  it.each([
    [FACILITY_GUIDE_PAGE, FACILITY_GUIDE_PAGE, ''],
    ['https://example.test/guide.html', 'https://example.test/guide.html', ''],
    ['近期气温回升，注意滴灌。', '', '近期气温回升，注意滴灌。'],
    ['//other.test/page', '', '//other.test/page'],
    ['javascript:alert(1)', '', 'javascript:alert(1)'],
  ])('content %j: frame %j, text %j', (content, src, text) => {
    const { page, made } = opened({ isVideo: false, content })
    expect(made).toEqual([])
    const web = page._wvController!
    expect([web.view.src, web.view.javaScriptMode, web.view.backgroundColor, page.view.text]).toEqual([src, 'unrestricted', 'transparent', text])
  })

  it('closes without a player and still asks for portrait', () => {
    const { page, orientations } = opened({ isVideo: false, content: FACILITY_GUIDE_PAGE })
    page.dispose()
    expect(orientations).toEqual([PORTRAIT])
  })
})

describe('the courses of the classroom', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function courses(): Promise<ClassListData[]> {
    const all: ClassListData[] = []
    for (const type of [0, 1, 2]) {
      // Not awaited, since the wait can't end until the fake clock moves below. The three timers
      // are due together and fire in the order they were set, so the courses arrive by type: two,
      // one, one.
      void ClassListProviderMock.instance.fetchClassList(type, (e: ClassListEntity) => all.push(...e.data))
    }
    await vi.advanceTimersByTimeAsync(1000)
    return all
  }

  it('show their dates as the app writes them in Chinese', async () => {
    // The full timestamp and the plain date give the same text, because the time of day is
    // dropped.
    expect((await courses()).map((c) => [c.localDateTime, DateTimeUtils.formatDateCn(c.localDateTime)])).toEqual([
      ['2024-06-27', '2024年06月27'],
      ['2024-06-25', '2024年06月25'],
      ['2024-06-27T05:28:27.511Z', '2024年06月27'],
      ['2024-06-25', '2024年06月25'],
    ])
  })

  it('share writes the course as JSON, its ten keys in order, to the debug log only', async () => {
    const [course] = await courses()
    const debug = vi.spyOn(LogUtils, 'd').mockImplementation(() => {})
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    // initState isn't called: sharing needs just the course, so the fake player is made but never
    // started.
    new ClassDetailPageState(course, { makePlayer: () => fakePlayer() as unknown as VideoPlayerController, setOrientations: () => {} })._onShareBtnClicked()
    expect(debug).toHaveBeenCalledTimes(1)
    const logged = JSON.parse(String(debug.mock.calls[0][0]))
    expect(Object.keys(logged)).toEqual(['id', 'crops', 'title', 'author', 'screenshot', 'localDateTime', 'isVideo', 'videoUrl', 'hot', 'content'])
    expect([logged.title, logged.isVideo, logged.hot]).toEqual(['设施蓝莓大棚温度控制种植指南', true, 273])
    expect(fetchSpy).not.toHaveBeenCalled()
    debug.mockRestore()
    fetchSpy.mockRestore()
  })
})

// Outer spaces are trimmed, but a space inside an address makes it plain text, and empty content
// gives null.
it.each([
  ['/courses/a.html', '/courses/a.html'],
  [' https://a.test/x ', 'https://a.test/x'],
  ['http://a.test/x y', null],
  ['设施蓝莓', null],
  ['', null],
])('courseAddress(%j) is %j', (content, address) => {
  expect(courseAddress(content)).toBe(address)
})
