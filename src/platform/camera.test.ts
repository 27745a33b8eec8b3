import { afterEach, describe, expect, it } from 'vitest'
import { chooseImageFile, scaledSize } from './camera'

describe('scaledSize', () => {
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
