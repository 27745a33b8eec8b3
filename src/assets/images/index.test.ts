// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as images from './index'

/**
 * The folder this test lies in, so the pictures are read from disk.
 */
const folder = import.meta.dirname
const PICTURE = /\.(svg|png|jpe?g|webp|gif)$/

/**
 * Goes down into subfolders and returns full paths; files without a picture extension, such as
 * this test, are dropped.
 */
function picturesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? picturesIn(join(dir, e.name)) : PICTURE.test(e.name) ? [join(dir, e.name)] : []))
}

/** home/guide1.svg → homeGuide1 */
const nameOf = (path: string) =>
  path
    .replace(PICTURE, '')
    .split(/[/_\-.]+/)
    .filter(Boolean)
    .map((w, i) => (i === 0 ? w : w[0].toUpperCase() + w.slice(1)))
    .join('')

describe('the app pictures', () => {
  it('every picture in the folder has its export, named by its path, and no export names a missing file', () => {
    const expected = picturesIn(folder).map((f) => nameOf(relative(folder, f)))
    // Both sides are sorted because folder order means nothing. Two files that differ only in
    // extension would give the same name twice and fail here.
    expect(Object.keys(images).sort()).toEqual(expected.sort())
  })

  it('each export is an address', () => {
    expect(Object.values(images).every((a) => typeof a === 'string' && a !== '')).toBe(true)
  })

  // The directive is itself an error when the line below it compiles.
  it('a name the folder lacks is refused by the type check', () => {
    // @ts-expect-error -- no such picture
    expect(images.iconNoSuchPicture).toBeUndefined()
  })
})
