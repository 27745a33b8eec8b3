// What the operation page's two dialogs (ContentInputDialog.vue, picker/FarmActionPage.vue) draw that the
// browser prepares the first time it is shown, in that task: their pictures are parsed and their fonts
// resolved ahead, with their code (see utils/preparePictures.ts and utils/prepareFonts.ts).
import { iconSecondStepUserAction } from '@/assets/images'
import { wPx } from '@/framework/screen/screen'
import type { FontSpec } from '@/utils/prepareFonts'

const font = (size: number, weight = 400): FontSpec => ({ size: wPx(size), weight })

/** The value dialog's title, field and "确认", in font units. */
export const valueDialogFonts = (): FontSpec[] => [font(18, 700), font(17), font(18)]
/** The picker's title, rows, "取消" and "确认". */
export const pickerFonts = (): FontSpec[] => [font(20, 700), font(17), font(18)]
/** The picker's tick on the chosen row. */
export const PICKER_PICTURES: readonly string[] = [iconSecondStepUserAction]
