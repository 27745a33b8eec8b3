// Content margins, in width units of the 375-wide design frame.
import { w } from '@/framework/screen/screen'

export class AppFonts {
  static readonly contentLeftPadding = w(16)
  static readonly contentRightPadding = w(16)
}
