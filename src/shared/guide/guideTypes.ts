// What a guide step shows. Sizes and offsets are design units.
import type { GuidePictureName } from './guidePictures'

export interface GuidePicture {
  /** One of the guides' pictures ("images/guide1.png"). */
  image: GuidePictureName
  width: number
  height: number
}

/** A step drawn above its target view, with a cut-out over the target. */
export interface AttachedGuideContent {
  /** Centred across the screen. */
  picture: GuidePicture
  /** Under the picture, `left` from the screen's left edge. */
  pointer: GuidePicture & { left: number }
  /** The "next" picture: `left` from the screen's left edge, `top` below the pointer's top. */
  next: GuidePicture & { left: number; top: number }
  /** Between the picture and the pointer. */
  pictureGap: number
  /** Between the pointer's end and the target's top. */
  targetGap: number
  /** The cut-out is the target's bounds grown by this on every side. */
  cutOutInset: number
}

/** A step in the middle of the screen: a picture and under it the "next" picture. */
export interface CenteredGuideContent {
  picture: GuidePicture
  next: GuidePicture
  gap: number
  bottomSpace: number
}

/** Dim of the screen around a guide. */
export const GUIDE_MASK = 'var(--color-guide-mask)'
/** Corner radius of the cut-out, design units. */
export const CUT_OUT_RADIUS = 10
