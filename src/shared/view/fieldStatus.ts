// The status icons of a form field's label, by the name the label carries in data-image.
import { iconCan, iconCant } from '@/assets/images'

export const FIELD_STATUS_PICTURES = { 'images/icon_can.png': iconCan, 'images/icon_cant.png': iconCant } as const

export type FieldStatusImage = keyof typeof FIELD_STATUS_PICTURES
