import { roles } from '@/styles/palette'
import { argbOf, cssColor } from './colors'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface EdgeInsets {
  left: number
  top: number
  right: number
  bottom: number
}

export type PathCommand = { op: 'moveTo' | 'lineTo'; x: number; y: number }

/** A path as the shape hands it out: sub-paths of straight segments with a fill rule. */
export interface ShapePath {
  fillRule: 'evenodd' | 'nonzero'
  subpaths: PathCommand[][]
}

export type Corner = 'topRight' | 'topLeft' | 'bottomRight' | 'bottomLeft'

/** A corner bracket: a square inside the window at a corner, only its outer corner rounded. */
export interface Bracket {
  corner: Corner
  x: number
  y: number
  size: number
  /** Corner radii in canvas order: top-left, top-right, bottom-right, bottom-left. */
  radii: [number, number, number, number]
}

export interface QrOverlayGeometry {
  bracketLength: number
  /** The clear window, rounded by `radius` on every corner. */
  window: Rect
  radius: number
  /** In drawing order. */
  brackets: Bracket[]
}

export interface QrScannerOverlayOptions {
  borderRadius?: number
  borderLength?: number
  cutOutSize?: number
}

export const SCANNER_BORDER_COLOR = roles.primaryDark
export const SCANNER_BORDER_WIDTH = 10

/** Where the window and the brackets go on a rectangle; everything in the rectangle's pixels. */
export function qrOverlayGeometry(
  rect: Rect,
  p: { borderLength: number; borderRadius: number; cutOutWidth: number; cutOutHeight: number },
): QrOverlayGeometry {
  const { left: L, top: T, width: W, height: H } = rect
  const b = p.borderLength > p.cutOutHeight / 2 + 20 ? W / 4 : p.borderLength
  const cw = W > p.cutOutWidth ? p.cutOutWidth : W - 5
  const ch = H > p.cutOutHeight ? p.cutOutHeight : H - 5
  const window: Rect = { left: L + W / 2 - cw / 2 + 5, top: T + H / 2 - ch / 2 + 5, width: cw - 10, height: ch - 10 }
  const r = p.borderRadius
  const right = window.left + window.width
  const bottom = window.top + window.height
  const brackets: Bracket[] = [
    { corner: 'topRight', x: right - b, y: window.top, size: b, radii: [0, r, 0, 0] },
    { corner: 'topLeft', x: window.left, y: window.top, size: b, radii: [r, 0, 0, 0] },
    { corner: 'bottomRight', x: right - b, y: bottom - b, size: b, radii: [0, 0, r, 0] },
    { corner: 'bottomLeft', x: window.left, y: bottom - b, size: b, radii: [0, 0, 0, r] },
  ]
  return { bracketLength: b, window, radius: r, brackets }
}

type LayerCanvas = HTMLCanvasElement | OffscreenCanvas
type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

function makeLayer(width: number, height: number): LayerCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  return c
}

/**
 * The shape over the camera picture of the QR scanner: the area darkened with the overlay colour
 * except a rounded window in the middle, whose corners carry brackets in the app's blue.
 */
export class QrScannerOverlayShape {
  readonly borderColor = SCANNER_BORDER_COLOR
  readonly borderWidth = SCANNER_BORDER_WIDTH
  readonly borderRadius: number
  readonly borderLength: number
  readonly cutOutWidth: number
  readonly cutOutHeight: number

  constructor(
    readonly overlayColor: number | { readonly value: number },
    options: QrScannerOverlayOptions = {},
  ) {
    this.borderRadius = options.borderRadius ?? 0
    this.borderLength = options.borderLength ?? 40
    this.cutOutWidth = options.cutOutSize ?? 250
    this.cutOutHeight = options.cutOutSize ?? 250
  }

  get dimensions(): EdgeInsets {
    const d = this.borderWidth
    return { left: d, top: d, right: d, bottom: d }
  }

  getInnerPath(rect: Rect): ShapePath {
    return { fillRule: 'evenodd', subpaths: this.getOuterPath(rect).subpaths }
  }

  getOuterPath(rect: Rect): ShapePath {
    const l = rect.left
    const t = rect.top
    const r = rect.left + rect.width
    const b = rect.top + rect.height
    return {
      fillRule: 'nonzero',
      subpaths: [
        [
          { op: 'moveTo', x: l, y: b },
          { op: 'lineTo', x: l, y: t },
          { op: 'lineTo', x: r, y: t },
          { op: 'lineTo', x: r, y: b },
          { op: 'lineTo', x: l, y: b },
          { op: 'lineTo', x: l, y: t },
        ],
      ],
    }
  }

  geometry(rect: Rect): QrOverlayGeometry {
    return qrOverlayGeometry(rect, {
      borderLength: this.borderLength,
      borderRadius: this.borderRadius,
      cutOutWidth: this.cutOutWidth,
      cutOutHeight: this.cutOutHeight,
    })
  }

  /**
   * Paints on a 2D context whose transform maps `rect` (in logical pixels). The overlay, brackets
   * and window are drawn in a layer of their own, so that erasing the window never touches what
   * lies below; the layer is laid down with the overlay colour's opacity.
   */
  paint(ctx: Ctx2D, rect: Rect): void {
    const g = this.geometry(rect)
    const layer = makeLayer(ctx.canvas.width, ctx.canvas.height)
    const lc = layer.getContext('2d') as Ctx2D | null
    if (!lc) return
    lc.setTransform(ctx.getTransform())

    const overlay = argbOf(this.overlayColor)
    lc.fillStyle = cssColor(overlay)
    lc.fillRect(rect.left, rect.top, rect.width, rect.height)

    lc.strokeStyle = cssColor(this.borderColor)
    lc.lineWidth = this.borderWidth
    for (const br of g.brackets) {
      lc.beginPath()
      lc.roundRect(br.x, br.y, br.size, br.size, br.radii)
      lc.stroke()
    }

    lc.globalCompositeOperation = 'destination-out'
    lc.fillStyle = cssColor(this.borderColor)
    lc.beginPath()
    lc.roundRect(g.window.left, g.window.top, g.window.width, g.window.height, g.radius)
    lc.fill()

    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.globalAlpha = ((overlay >>> 24) & 0xff) / 255
    ctx.drawImage(layer, 0, 0)
    ctx.restore()
  }

  /** The same overlay colour with every other setting at its default; the factor is not used. */
  scale(_t: number): QrScannerOverlayShape {
    return new QrScannerOverlayShape(this.overlayColor)
  }
}
