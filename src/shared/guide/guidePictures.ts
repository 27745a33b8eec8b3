// The guides' pictures, by the name a step gives and its image carries in data-image.
import { homeGuide1, homeGuide2, homeGuide3, homeGuide4, homeGuide5, homeGuide6, homeGuide7, homeGuide8 } from '@/assets/images'

export const GUIDE_PICTURES = {
  'images/guide1.png': homeGuide1,
  'images/guide2.png': homeGuide2,
  'images/guide3.png': homeGuide3,
  'images/guide4.png': homeGuide4,
  'images/guide5.png': homeGuide5,
  'images/guide6.png': homeGuide6,
  'images/guide7.png': homeGuide7,
  'images/guide8.png': homeGuide8,
} as const

export type GuidePictureName = keyof typeof GUIDE_PICTURES
