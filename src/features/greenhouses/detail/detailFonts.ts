// The fonts the detail page draws its texts in (design units, weight), resolved ahead with its code
// (shared/view/pageAhead.ts); a browser test holds them against what the page draws.
import type { PageFont } from '@/shared/view/pageAhead'

/** The title bar and its "返回", the cards' figures, units and labels, the headings, the rows and their values, the badge. */
export const DETAIL_FONTS: readonly PageFont[] = [[20, 700], [17, 400], [28, 700], [14, 400], [16, 700], [16, 400], [15, 400], [13, 400]]
