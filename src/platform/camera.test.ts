/*
 * Checks the picking of an image in a browser, from the size arithmetic through the hidden file
 * input to the kept result. The chooser tests find the input that chooseImageFile adds to the page
 * and fire its change or cancel event by hand, since the promise settles on nothing else. The
 * pickImage tests take the same path but replace the encoder, so they cover what happens to its
 * answer and not real image decoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { chooseImageFile, pickImage, readPickedImage, releasePickedImage, scaledSize } from './camera'
import type { EncodeOptions, Encoded } from './pictureEncoder'

const encodePicture = vi.fn<(file: Blob, options: EncodeOptions) => Promise<Encoded>>()
// vi.mock is hoisted above the imports, so the arrow function matters: it reads encodePicture when
// called, not while the constant is still uninitialised.
vi.mock('./pictureEncoder', () => ({ encodePicture: (file: Blob, options: EncodeOptions) => encodePicture(file, options) }))

describe('scaledSize', () => {
  // The tighter limit sets one factor for both sides: 1000x3840 within 1080x1920 gives min(1.08,
  // 0.5) = 0.5, hence 500x1920. A height without a limit is left alone, however tall.
  it.each([
    ['wider than the limit', [4032, 3024, 1080], [1080, 810]],
    ['exactly the limit', [1080, 1920, 1080], [1080, 1920]],
    ['narrower', [800, 600, 1080], [800, 600]],
    ['a tall narrow picture', [1000, 5000, 1080], [1000, 5000]],
    ['rounded to whole pixels', [3000, 2001, 1080], [1080, 720]],
    ['width and height limits: the tighter wins', [1000, 3840, 1080, 1920], [500, 1920]],
    ['no limit', [5000, 4000], [5000, 4000]],
  ] as Array<[string, [number, number, number?, number?], [number, number]]>)('%s', (_name, [w, h, maxW, maxH], [ew, eh]) => {
    expect(scaledSize(w, h, maxW, maxH)).toStrictEqual({ width: ew, height: eh })
  })
})

describe('chooseImageFile', () => {
  afterEach(() => {
    // A chooser that is never answered leaves its input in the page, and the next test's query
    // would find that older one first.
    for (const el of document.querySelectorAll('input[type=file]')) el.remove()
  })

  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('the %s asks for an image (capture %s)', (source, capture) => {
    void chooseImageFile(source)
    expect(input().accept).toBe('image/*')
    expect(input().getAttribute('capture')).toBe(capture)
  })

  it('resolves with the chosen file and takes its input away', async () => {
    const chosen = chooseImageFile('gallery')
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })
    // The files property of an input cannot be set to a plain array, so an own property shadows
    // it.
    Object.defineProperty(input(), 'files', { value: [file] })
    input().dispatchEvent(new Event('change'))
    expect(await chosen).toBe(file)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('resolves with nothing when the chooser is cancelled', async () => {
    const chosen = chooseImageFile('camera')
    input().dispatchEvent(new Event('cancel'))
    expect(await chosen).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('pickImage', () => {
  afterEach(() => {
    for (const el of document.querySelectorAll('input[type=file]')) el.remove()
    vi.restoreAllMocks()
    encodePicture.mockReset()
  })

  async function pick(file: File) {
    // Not awaited yet: pickImage runs synchronously as far as adding the input, and it cannot
    // finish before the change event below.
    const picked = pickImage('gallery', { maxWidth: 1080 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    return picked
  }

  const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' })

  it('keeps the encoded picture, never the file as it was picked, and asks for the byte cap', async () => {
    const encoded = new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' })
    encodePicture.mockResolvedValue({ ok: true, blob: encoded, width: 1080, height: 810 })
    const picked = await pick(file)
    expect(encodePicture).toHaveBeenCalledWith(file, { maxWidth: 1080, maxBytes: 10 * 1024 * 1024 })
    // Size 2 is the encoded blob's length; the picked file has 3 bytes.
    expect(picked).toMatchObject({ mimeType: 'image/jpeg', width: 1080, height: 810, size: 2 })
    expect(readPickedImage(picked!.path)).toBe(encoded)
    // The kept blobs live in a module-level map, which outlasts the test unless the path is
    // released.
    releasePickedImage(picked!.path)
  })

  it.each<['notRaster' | 'unreadable' | 'tooLarge', string]>([
    ['tooLarge', '图片太大，请换一张较小的图片'],
    ['notRaster', '无法读取该图片，请换一张照片'],
    ['unreadable', '无法读取该图片，请换一张照片'],
  ])('a picture refused as %s gives nothing and says "%s"', async (reason, text) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined)
    encodePicture.mockResolvedValue({ ok: false, reason })
    expect(await pick(file)).toBeNull()
    // Comparing the whole call list also proves that the toast is shown exactly once.
    expect(toast.mock.calls).toEqual([[text]])
  })
})
