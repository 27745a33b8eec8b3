// The fonts of the operation page's two dialogs (ContentInputDialog.vue, picker/FarmActionPage.vue),
// in font units, resolved ahead with their code (see utils/prepareFonts.ts).
import { wPx } from '@/framework/screen/screen'
import type { FontSpec } from '@/utils/prepareFonts'

const font = (size: number, weight = 400): FontSpec => ({ size: wPx(size), weight })

/** The title, the field, "确认". */
export const valueDialogFonts = (): FontSpec[] => [font(18, 700), font(17), font(18)]
/** The title, the rows, "取消" and "确认". */
export const pickerFonts = (): FontSpec[] => [font(20, 700), font(17), font(18)]
