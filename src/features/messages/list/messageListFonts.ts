// The fonts the message list draws its texts in (design units, weight), resolved ahead with its code
// (shared/view/pageAhead.ts), which the home page loads ahead; a browser test holds them against what
// the page draws.
import type { PageFont } from '@/shared/view/pageAhead'

/** The title bar and its "返回", the pinned titles, the times, the names, contents and footer, the messages' titles. */
export const MESSAGE_LIST_FONTS: readonly PageFont[] = [[20, 700], [17, 400], [16, 600], [13, 400], [15, 400], [16, 400]]
