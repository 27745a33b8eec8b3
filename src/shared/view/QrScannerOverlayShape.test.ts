/*
 * Checks the overlay's numbers without drawing anything: geometry and paths are plain objects, so
 * no canvas is needed. Most cases go through a shape built with the same radius and a varying
 * cut-out, while the bracket length cases call qrOverlayGeometry directly, since the shape's
 * options cannot give the cut-out a width and height that differ.
 */
import { describe, expect, it } from 'vitest'
import { QrScannerOverlayShape, qrOverlayGeometry } from './QrScannerOverlayShape'

const scannerPage = (cutOutSize: number, borderLength = 30) => new QrScannerOverlayShape(0xcc000000, { borderRadius: 10, borderLength, cutOutSize })

describe('QrScannerOverlayShape geometry', () => {
  it('on 300 × 600 with the scanner page settings: a centred 240 × 240 window, brackets 30 long', () => {
    const g = scannerPage(250).geometry({ left: 0, top: 0, width: 300, height: 600 })
    // The 250 cut-out fits, so left is 150 - 125 + 5 = 30 and top is 300 - 125 + 5 = 180; the
    // inset of 5 on both sides leaves 240.
    expect(g.window).toEqual({ left: 30, top: 180, width: 240, height: 240 })
    expect(g.bracketLength).toBe(30)
    expect(g.radius).toBe(10)
    // The window ends at x 270 and y 420, so right and bottom brackets start 30 before that, at
    // 240 and 390. Array order matters here, as it is the drawing order.
    expect(g.brackets).toEqual([
      { corner: 'topRight', x: 240, y: 180, size: 30, radii: [0, 10, 0, 0] },
      { corner: 'topLeft', x: 30, y: 180, size: 30, radii: [10, 0, 0, 0] },
      { corner: 'bottomRight', x: 240, y: 390, size: 30, radii: [0, 0, 10, 0] },
      { corner: 'bottomLeft', x: 30, y: 390, size: 30, radii: [0, 0, 0, 10] },
    ])
  })

  it('offsets the window by the rectangle origin', () => {
    const g = scannerPage(250).geometry({ left: 10, top: 20, width: 300, height: 600 })
    expect(g.window).toEqual({ left: 40, top: 200, width: 240, height: 240 })
  })

  // The comparison is strict: with a height of 250 the limit is 145, so 145 is kept and 146 gives
  // 300 / 4 = 75. With a height of 30 the limit is 35, so 40 gives 200 / 4 = 50.
  it.each([
    // borderLength above cutOut/2 + 20 falls back to a quarter of the width
    [{ borderLength: 146, cutOutHeight: 250 }, 300, 75],
    [{ borderLength: 145, cutOutHeight: 250 }, 300, 145],
    [{ borderLength: 40, cutOutHeight: 30 }, 200, 50],
  ])('bracket length for %o on a width of %i is %f', (p, width, expected) => {
    const g = qrOverlayGeometry({ left: 0, top: 0, width, height: 600 }, { borderRadius: 0, cutOutWidth: 250, ...p })
    expect(g.bracketLength).toBe(expected)
  })

  it('shrinks a cut-out wider or taller than the area to the area less 5, then less 10', () => {
    const g = scannerPage(400).geometry({ left: 0, top: 0, width: 300, height: 350 })
    // 295 × 345 before the inset of 5 on every side
    expect(g.window).toEqual({ left: 7.5, top: 7.5, width: 285, height: 335 })
  })

  it('answers the other shape operations', () => {
    const shape = scannerPage(250)
    expect(shape.dimensions).toEqual({ left: 10, top: 10, right: 10, bottom: 10 })
    const rect = { left: 0, top: 0, width: 4, height: 2 }
    expect(shape.getOuterPath(rect).subpaths[0].map((c) => [c.op, c.x, c.y])).toEqual([
      ['moveTo', 0, 2],
      ['lineTo', 0, 0],
      ['lineTo', 4, 0],
      ['lineTo', 4, 2],
      ['lineTo', 0, 2],
      ['lineTo', 0, 0],
    ])
    expect(shape.getInnerPath(rect)).toEqual({ fillRule: 'evenodd', subpaths: shape.getOuterPath(rect).subpaths })
    // The radius 10 and length 30 fall back to the defaults 0 and 40; the cut-out of 250 equals
    // its default, so it reads the same either way.
    const scaled = shape.scale(3)
    expect([scaled.overlayColor, scaled.borderRadius, scaled.borderLength, scaled.cutOutWidth, scaled.cutOutHeight]).toEqual([0xcc000000, 0, 40, 250, 250])
    expect([shape.borderColor, shape.borderWidth]).toEqual([0xff05549a, 10])
  })
})
