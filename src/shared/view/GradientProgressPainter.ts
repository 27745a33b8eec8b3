import { roles } from '@/styles/palette'
import { cssColor, type ColorLike } from './colors'

/** The part of a 2D canvas context the painter draws with. */
export type PainterCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'roundRect' | 'fill' | 'createLinearGradient'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
}

export const DEFAULT_PROGRESS_START = roles.primaryLight
export const DEFAULT_PROGRESS_END = roles.primaryDeep
const RADIUS = 20

/** Paints a rounded track and, over it, the filled part with a left-to-right gradient. */
export class GradientProgressPainter {
  constructor(
    readonly value: number,
    readonly trackColor: ColorLike,
    readonly startColor: ColorLike = DEFAULT_PROGRESS_START,
    readonly endColor: ColorLike = DEFAULT_PROGRESS_END,
  ) {}

  paint(canvas: PainterCanvas, width: number, height: number): void {
    canvas.fillStyle = cssColor(this.trackColor)
    canvas.beginPath()
    canvas.roundRect(0, 0, width, height, RADIUS)
    canvas.fill()

    const v = this.value
    // NaN fails this test too: only the track is drawn.
    if (!(v > 0)) return

    const fillWidth = width * v
    // The gradient spans the filled part and reaches the end colour at the fraction v of it.
    const gradient = canvas.createLinearGradient(0, 0, fillWidth, 0)
    gradient.addColorStop(0, cssColor(this.startColor))
    gradient.addColorStop(Math.min(v, 1), cssColor(this.endColor))
    canvas.fillStyle = gradient
    canvas.beginPath()
    canvas.roundRect(0, 0, fillWidth, height, RADIUS)
    canvas.fill()
  }

  shouldRepaint(old: GradientProgressPainter): boolean {
    return (
      !Object.is(old.value, this.value) ||
      cssColor(old.trackColor) !== cssColor(this.trackColor) ||
      cssColor(old.startColor) !== cssColor(this.startColor) ||
      cssColor(old.endColor) !== cssColor(this.endColor)
    )
  }
}
