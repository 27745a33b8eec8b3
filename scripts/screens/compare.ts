// Compares two screenshot walks pixel by pixel: `node --import tsx scripts/screens/compare.ts <before>
// <after> [<diffs>]`. Prints a line a screen that differs (how many pixels, and where) and writes a
// picture of each difference (the changed pixels red over the dimmed "before") to <diffs>. Exits 1
// when any screen differs or is missing on one side. A screen whose pixels move by no more than
// SCREENS_NOISE levels (8) is counted apart: the same build walked twice differs so in the edges of a
// few icons, as Chromium's software raster draws a scaled image's anti-aliasing a little differently.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { decodePng, rgbPng } from '../../e2e/pictures'

interface Difference {
  pixels: number
  /** The largest change of one channel of one pixel (0–255). */
  most: number
  box: [left: number, top: number, right: number, bottom: number]
  picture: Buffer
}

function differenceOf(before: Buffer, after: Buffer): Difference | 'size' | null {
  if (before.equals(after)) return null
  const a = decodePng(before)
  const b = decodePng(after)
  if (a.width !== b.width || a.height !== b.height) return 'size'
  let pixels = 0
  let most = 0
  const box: Difference['box'] = [a.width, a.height, -1, -1]
  const changed = new Uint8Array(a.width * a.height)
  for (let i = 0; i < changed.length; i++) {
    const at = i * 4
    if (a.data[at] === b.data[at] && a.data[at + 1] === b.data[at + 1] && a.data[at + 2] === b.data[at + 2] && a.data[at + 3] === b.data[at + 3]) continue
    changed[i] = 1
    pixels++
    for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(a.data[at + c] - b.data[at + c]))
    const [x, y] = [i % a.width, Math.floor(i / a.width)]
    box[0] = Math.min(box[0], x)
    box[1] = Math.min(box[1], y)
    box[2] = Math.max(box[2], x)
    box[3] = Math.max(box[3], y)
  }
  if (pixels === 0) return null
  const picture = rgbPng(a.width, a.height, (x, y) => {
    if (changed[y * a.width + x]) return [255, 0, 0]
    const at = (y * a.width + x) * 4
    return [128 + (a.data[at] >> 1), 128 + (a.data[at + 1] >> 1), 128 + (a.data[at + 2] >> 1)]
  })
  return { pixels, most, box, picture }
}

const [beforeDir, afterDir, diffDir] = process.argv.slice(2)
if (!beforeDir || !afterDir) {
  console.error('usage: compare.ts <before> <after> [<diffs>]')
  process.exit(2)
}
const pngs = (dir: string) => (existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.png')) : [])
const names = [...new Set([...pngs(beforeDir), ...pngs(afterDir)])].sort()
const noise = Number(process.env.SCREENS_NOISE ?? 8)
let failed = 0
let noisy = 0
for (const name of names) {
  const [a, b] = [join(beforeDir, name), join(afterDir, name)]
  if (!existsSync(a) || !existsSync(b)) {
    console.log(`${name}: only in ${existsSync(a) ? 'before' : 'after'}`)
    failed++
    continue
  }
  const difference = differenceOf(readFileSync(a), readFileSync(b))
  if (difference === null) continue
  failed++
  if (difference === 'size') {
    console.log(`${name}: the sizes differ`)
    continue
  }
  const [left, top, right, bottom] = difference.box
  const faint = difference.most <= noise
  if (faint) {
    failed--
    noisy++
  }
  console.log(`${name}: ${difference.pixels} pixels differ by up to ${difference.most} levels, within x ${left}–${right}, y ${top}–${bottom}${faint ? ' (anti-aliasing)' : ''}`)
  if (diffDir) {
    mkdirSync(diffDir, { recursive: true })
    writeFileSync(join(diffDir, name), difference.picture)
  }
}
console.log(`${names.length} screens: ${names.length - failed - noisy} the same, ${noisy} within ${noise} levels, ${failed} different`)
process.exit(failed ? 1 : 0)
