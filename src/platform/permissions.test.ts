/*
 * Checks permission answers in two settings: the browser path over a stubbed navigator, and
 * outcomes dictated through the test hooks. A kind without a dictated outcome falls through to the
 * browser path, which is why some cases need both. Simulated outcomes, held requests and logs live
 * at module level, so they are cleared before each case, and the stubbed globals are undone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permissions, permissionTestHooks, type PermissionKind, type PermissionStatus } from './permissions'
import { platformCalls } from './native'

const hooks = permissionTestHooks!

type QueryState = 'granted' | 'denied' | 'prompt'

/**
 * Replaces navigator with one whose camera state can change midway: `query` is the state read at
 * first, `afterAsk` the one read once getUserMedia has settled. An Error as `query` makes the
 * lookup reject, and without `getUserMedia` there is no mediaDevices at all.
 */
function stubBrowser(opts: { query?: QueryState | Error; afterAsk?: QueryState; getUserMedia?: () => Promise<MediaStream> }): void {
  let state = opts.query
  vi.stubGlobal('navigator', {
    permissions: {
      query: vi.fn(async () => {
        if (state instanceof Error) throw state
        return { state }
      }),
    },
    mediaDevices: opts.getUserMedia
      ? {
          getUserMedia: vi.fn(async () => {
            try {
              return await opts.getUserMedia!()
            } finally {
              // In a finally block because it matters on refusal too: after NotAllowedError the
              // state is queried again, and that second read must see what the question left
              // behind.
              if (opts.afterAsk) state = opts.afterAsk
            }
          }),
        }
      : undefined,
  })
}

/**
 * Returns a function, so the rejection comes into being when the camera is asked for and not while
 * the table is built.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name))

beforeEach(() => {
  hooks.reset()
  platformCalls.splice(0)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('in a browser', () => {
  // 'prompt' and a failed lookup both read as denied, which leaves asking possible; the browser's
  // own 'denied' is what becomes permanentlyDenied.
  it.each<[string, QueryState | Error, PermissionStatus]>([
    ['granted', 'granted', 'granted'],
    ['not asked yet', 'prompt', 'denied'],
    ['blocked for the site', 'denied', 'permanentlyDenied'],
    ['unknown to the browser', new TypeError('camera is not a permission name'), 'denied'],
  ])('the camera %s reads as %s', async (_name, query, status) => {
    stubBrowser({ query })
    expect(await permissions.status('camera')).toBe(status)
  })

  it('a granted camera request releases the camera it opened', async () => {
    const track = { stop: vi.fn() }
    stubBrowser({ query: 'prompt', getUserMedia: async () => ({ getTracks: () => [track] }) as unknown as MediaStream })
    expect(await permissions.request('camera')).toBe('granted')
    // The stream is opened just to bring up the question; a track left running would keep the
    // camera on.
    expect(track.stop).toHaveBeenCalledTimes(1)
  })

  // The two NotAllowedError rows reject alike and differ in the state queried afterwards: 'prompt'
  // gives denied, 'denied' gives permanentlyDenied. The other errors answer restricted without
  // that second query.
  it.each<[string, () => Promise<MediaStream>, QueryState, PermissionStatus]>([
    ['refused once', refusal('NotAllowedError'), 'prompt', 'denied'],
    ['blocked', refusal('NotAllowedError'), 'denied', 'permanentlyDenied'],
    ['no camera there', refusal('NotFoundError'), 'prompt', 'restricted'],
    ['camera in use', refusal('NotReadableError'), 'prompt', 'restricted'],
  ])('a camera request %s answers %s', async (_name, getUserMedia, afterAsk, answer) => {
    stubBrowser({ query: 'prompt', getUserMedia, afterAsk })
    expect(await permissions.request('camera')).toBe(answer)
  })

  it('without a camera API the request answers restricted', async () => {
    stubBrowser({ query: 'prompt' })
    expect(await permissions.request('camera')).toBe('restricted')
  })

  it.each<PermissionKind>(['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'])('%s needs no runtime permission', async (kind) => {
    stubBrowser({ query: 'prompt' })
    expect(await permissions.status(kind)).toBe('granted')
    expect(await permissions.request(kind)).toBe('granted')
  })

  it('the system settings are a recorded platform call', async () => {
    expect(await permissions.openAppSettings()).toBe(false)
    // toStrictEqual also compares keys that hold undefined, so `args` has to be listed.
    expect(platformCalls).toStrictEqual([{ api: 'openAppSettings', args: undefined }])
    expect(hooks.settingsOpened()).toBe(1)
  })
})

describe('set from a test', () => {
  // A yes or a no replaces the stored status, while restricted and limited reach the caller but
  // leave the 'denied' that was set before the request.
  it.each<[PermissionStatus, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'denied'],
    ['limited', 'denied'],
  ])('an answer %s leaves the status %s', async (answer, after) => {
    hooks.set('camera', { status: 'denied', answer })
    expect(await permissions.request('camera')).toBe(answer)
    expect(await permissions.status('camera')).toBe(after)
  })

  it('holds a request open until the test answers it, oldest first', async () => {
    hooks.set('location', { status: 'denied', answer: 'hold' })
    const first = permissions.request('location')
    const second = permissions.request('location')
    // Both are held already without an await, since a simulated request runs synchronously up to
    // the point where it is queued.
    expect(hooks.pending('location')).toBe(2)
    // No camera request is held, so this returns false and leaves both location requests open.
    expect(hooks.answer('camera', 'granted')).toBe(false)
    hooks.answer('location', 'permanentlyDenied')
    hooks.answer('location', 'granted')
    expect([await first, await second]).toStrictEqual(['permanentlyDenied', 'granted'])
    expect(hooks.requests()).toStrictEqual(['location', 'location'])
  })

  it('leaves kinds it was not given to the platform, and reset gives all back', async () => {
    stubBrowser({ query: 'granted' })
    hooks.set('camera', { status: 'permanentlyDenied' })
    expect(await permissions.status('camera')).toBe('permanentlyDenied')
    // The stub answers 'granted' for whatever name is queried, so a denied here would mean the
    // camera's outcome had leaked to another kind.
    expect(await permissions.status('location')).toBe('granted')
    hooks.reset()
    expect(await permissions.status('camera')).toBe('granted')
  })

  it('requestAll answers each kind in turn', async () => {
    hooks.set('location', { answer: 'granted' })
    hooks.set('bluetoothScan', { answer: 'denied' })
    expect(await permissions.requestAll(['location', 'bluetoothScan'])).toStrictEqual({ location: 'granted', bluetoothScan: 'denied' })
    // Each request is awaited before the next starts, so the log follows the order of the list.
    expect(hooks.requests()).toStrictEqual(['location', 'bluetoothScan'])
  })
})
