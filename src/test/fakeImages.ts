import { vi } from 'vitest'

// The test DOM loads no pictures: each address given to a new `Image` is noted, in order, instead.

/** Stubs `Image` (until `vi.unstubAllGlobals`); the returned list fills with the addresses set. */
export function noteImages(): string[] {
  const noted: string[] = []
  const RealImage = globalThis.Image
  vi.stubGlobal(
    'Image',
    class extends RealImage {
      override set src(value: string) {
        noted.push(value)
      }
    },
  )
  return noted
}
