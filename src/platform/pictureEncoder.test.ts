/*
 * Checks which first bytes count as a raster picture and which are turned away, on short
 * hand-built heads and without decoding anything.
 */
import { describe, expect, it } from 'vitest'
import { sniffRaster } from './pictureEncoder'

/**
 * Numbers go in as bytes and strings as one byte per character: bytes('BM', [0, 0]) is 42 4d 00 00
 * in hex.
 */
const bytes = (...parts: Array<number[] | string>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

describe('sniffRaster', () => {
  // The near misses show that a prefix is not enough: RIFF and ftyp also need a known brand in
  // bytes 8 to 11, and PNG its full eight-byte signature.
  it.each<[string, Uint8Array, string | undefined]>([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['a GIF', bytes('GIF89a'), 'gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'webp'],
    ['a BMP', bytes('BM', [0, 0]), 'bmp'],
    ['a HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'isobmff'],
    ['an AVIF', bytes([0, 0, 0, 24], 'ftypavif'), 'isobmff'],
    ['an SVG with a script', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>'), undefined],
    ['an SVG behind an XML declaration', bytes('<?xml version="1.0"?><svg>'), undefined],
    ['an SVG behind a byte-order mark', bytes([0xef, 0xbb, 0xbf], '<svg>'), undefined],
    ['an MP4 (ftyp, no picture brand)', bytes([0, 0, 0, 24], 'ftypisom'), undefined],
    ['a RIFF that is no WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), undefined],
    ['a PNG cut after its first bytes', bytes([0x89], 'PN'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s: %s', (_name, head, kind) => {
    expect(sniffRaster(head)).toBe(kind)
  })
})
