// The pictures of the two pinned kinds, by the name their pages carry in data-image and data-icon.
import { messageIconChoujian, messageIconZixun } from '@/assets/images'

export const KIND_PICTURES = { 'images/icon_zixun.png': messageIconZixun, 'images/icon_choujian.png': messageIconChoujian } as const

export type KindPicture = keyof typeof KIND_PICTURES
