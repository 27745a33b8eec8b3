/*
 * Drives QrScanner through its start, stop and release cycle with a fake camera, decoder and video
 * element, so no device or real QR code is needed. Fake timers stand in for the detection
 * interval, and a mocked canvas context lets each tick obtain a frame. Texts reach the listener
 * either from the fake decoder's queue or through scannerTestHooks, which acts on the live
 * scanners shared by the whole module; each test's scanners are therefore released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QrScanner, scannerTestHooks, type QrDecoder } from '.'

function fakeTrack(torch: boolean) {
  return {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => {}),
  }
}

interface CameraOpts {
  torch?: boolean
  /** The camera opens only when release() is called. */
  held?: boolean
}

/**
 * With `held`, openCamera waits on a gate until release() resolves it, so a test can act while the
 * camera is still opening. Otherwise the gate is ignored and the stream comes at once.
 */
function camera(opts: CameraOpts = {}) {
  const track = fakeTrack(opts.torch ?? false)
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const openCamera = vi.fn(async (_c: MediaStreamConstraints) => {
    if (opts.held) await gate
    return stream
  })
  return { track, stream, openCamera, release }
}

/**
 * Each decode takes the next answer from the front of the queue. Once the queue is empty it
 * answers null, so further ticks deliver nothing.
 */
function fakeDecoder(answers: Array<string | null>) {
  const decoder: QrDecoder & { calls: number; released: boolean } = {
    calls: 0,
    released: false,
    async decode() {
      decoder.calls++
      return answers.length ? answers.shift()! : null
    },
    release() {
      decoder.released = true
    },
  }
  return decoder
}

/**
 * grab() gives no frame unless readyState is at least 2 and both sizes are non-zero, so these
 * values are what lets a tick reach the decoder.
 */
function fakeVideo() {
  return {
    muted: false,
    playsInline: false,
    readyState: 4,
    videoWidth: 1600,
    videoHeight: 900,
    srcObject: null as unknown,
    paused: true,
    setAttribute: vi.fn(),
    play: vi.fn(async function (this: { paused: boolean }) {
      this.paused = false
    }),
    pause: vi.fn(function (this: { paused: boolean }) {
      this.paused = true
    }),
  }
}

/**
 * Canvas width and height at each drawImage call, which shows the scaled size of the frame.
 */
const drawn: Array<[number, number]> = []

beforeEach(() => {
  vi.useFakeTimers()
  drawn.splice(0)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // drawImage is an arrow function, so it reads the canvas through this constant, with the size
    // it has at the moment of drawing.
    const canvas = this
    return {
      drawImage: () => drawn.push([canvas.width, canvas.height]),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(4) }),
    } as unknown as CanvasRenderingContext2D
  })
})

afterEach(() => {
  // `live` returns a copy of the set, so release() can remove the scanner from the set while this
  // loop runs.
  for (const s of QrScanner.live) s.release()
  vi.useRealTimers()
})

/**
 * The start promise is returned inside an object because an async function would otherwise wait
 * for it. A test with a held camera could then never get hold of release().
 */
async function started(answers: Array<string | null>, opts: CameraOpts = {}) {
  const cam = camera(opts)
  const decoder = fakeDecoder(answers)
  const seen: Array<string | undefined> = []
  const scanner = new QrScanner((t) => seen.push(t), { openCamera: cam.openCamera, decoder: async () => decoder })
  const video = fakeVideo()
  scanner.attach(video as unknown as HTMLVideoElement)
  const starting = scanner.start()
  return { cam, decoder, seen, scanner, video, starting }
}

describe('QrScanner', () => {
  it('opens the back camera once and decodes one scaled-down frame every 250 ms', async () => {
    const { cam, decoder, seen, video, starting } = await started([null, '$HS000101', ''])
    await starting
    expect(cam.openCamera).toHaveBeenCalledTimes(1)
    expect(cam.openCamera.mock.calls[0][0].video).toMatchObject({ facingMode: { ideal: 'environment' } })
    expect(video.srcObject).toBe(cam.stream)
    expect(video.paused).toBe(false)
    // The first timer is set only after the camera has opened, and it runs the full interval:
    // nothing at 249 ms, one decode at 250 ms.
    await vi.advanceTimersByTimeAsync(249)
    expect(decoder.calls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(decoder.calls).toBe(1)
    // Two more ticks, at 500 and 750 ms, use up the remaining two answers.
    await vi.advanceTimersByTimeAsync(500)
    // A frame without a code says nothing; an empty code is a detection.
    expect(seen).toEqual(['$HS000101', ''])
    // The longer side is limited to 800: 800 / 1600 = 0.5, so 1600 x 900 becomes 800 x 450.
    expect(drawn[0]).toEqual([800, 450])
  })

  it('stop freezes the picture and takes nothing until start, without opening the camera again', async () => {
    const { cam, decoder, seen, scanner, video, starting } = await started(['a', 'b'])
    await starting
    scanner.stop()
    expect(video.paused).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(decoder.calls).toBe(0)
    // The stopped scanner is still in the live set but is not running, so the hook skips it and
    // counts 0.
    expect(scannerTestHooks!.decode('x')).toBe(0)
    await scanner.start()
    await vi.advanceTimersByTimeAsync(250)
    expect(seen).toEqual(['a'])
    expect(cam.openCamera).toHaveBeenCalledTimes(1)
    expect(video.paused).toBe(false)
  })

  it('release closes the camera and the decoder and delivers nothing more', async () => {
    const { cam, decoder, seen, scanner, video, starting } = await started(['a'])
    await starting
    scanner.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(cam.track.stop).toHaveBeenCalledTimes(1)
    expect(decoder.released).toBe(true)
    expect(video.srcObject).toBeNull()
    expect(scannerTestHooks!.decode('b')).toBe(0)
    expect(seen).toEqual([])
    expect(QrScanner.live).toEqual([])
  })

  it('a page closed while the camera opens still closes the camera when it arrives', async () => {
    const { cam, decoder, scanner, starting } = await started([], { held: true })
    // open() is still waiting here and no stream is stored yet, so release() has nothing to close.
    // When the stream arrives, open() finds the state released and stops the tracks and the
    // decoder itself.
    scanner.release()
    cam.release()
    await starting
    expect(cam.track.stop).toHaveBeenCalledTimes(1)
    expect(decoder.released).toBe(true)
  })

  // `lit` holds torchOn after the first and the second toggle; `switched` is what the first toggle
  // returns.
  it.each([
    ['a camera with a torch', true, [true, false], true],
    ['a camera without one', false, [false, false], false],
  ])('torch on %s', async (_name, torch, lit, switched) => {
    const { cam, scanner, starting } = await started([], { torch })
    await starting
    expect(await scanner.toggleTorch()).toBe(switched)
    expect(scanner.torchOn).toBe(lit[0])
    await scanner.toggleTorch()
    expect(scanner.torchOn).toBe(lit[1])
    expect(cam.track.applyConstraints.mock.calls).toEqual(switched ? [[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]] : [])
  })

  it('the test hook reaches a running scanner even when no camera could be opened', async () => {
    const seen: Array<string | undefined> = []
    const scanner = new QrScanner((t) => seen.push(t), {
      openCamera: () => Promise.reject(new DOMException('none', 'NotFoundError')),
      decoder: async () => fakeDecoder([]),
    })
    // start() resolves although the camera was refused, because open() catches the error. The
    // state stays running, which is all that delivery through the hook checks.
    await scanner.start()
    expect(scanner.cameraOpen).toBe(false)
    expect(scannerTestHooks!.decode('&SN1')).toBe(1)
    expect(seen).toEqual(['&SN1'])
  })

  // The failure follows from the error's name alone: NotAllowedError and SecurityError give
  // "refused", anything else "unavailable", including the TypeError of a missing camera API.
  it.each([
    ['refused by the system', new DOMException('Permission denied by system', 'NotAllowedError'), 'refused'],
    ['blocked for the page', new DOMException('insecure', 'SecurityError'), 'refused'],
    ['missing', new DOMException('Requested device not found', 'NotFoundError'), 'unavailable'],
    ['held by another app', new DOMException('Could not start video source', 'NotReadableError'), 'unavailable'],
    ['without a camera API', new TypeError("Cannot read properties of undefined (reading 'getUserMedia')"), 'unavailable'],
  ])('a camera %s is reported once as "%s"', async (_n, error, failure) => {
    const failed: string[] = []
    const scanner = new QrScanner(() => {}, { openCamera: () => Promise.reject(error), decoder: async () => fakeDecoder([]), onCameraFailed: (f) => failed.push(f) })
    await scanner.start()
    expect(failed).toEqual([failure])
    expect(scanner.cameraFailure).toBe(failure)
  })

  it('a camera that fails after the page closed reports nothing', async () => {
    const failed: string[] = []
    let refuse!: () => void
    // The promise executor runs immediately, so `refuse` is set before the scanner is built.
    const opening = new Promise<MediaStream>((_r, reject) => (refuse = () => reject(new DOMException('x', 'NotFoundError'))))
    const scanner = new QrScanner(() => {}, { openCamera: () => opening, decoder: async () => fakeDecoder([]), onCameraFailed: (f) => failed.push(f) })
    const starting = scanner.start()
    scanner.release()
    // The rejection comes after release(), where open() returns before it records or reports a
    // failure.
    refuse()
    await starting
    expect(failed).toEqual([])
  })
})
