// The detail's pictures and fonts, prepared ahead (shared/view/pageAhead.ts). Its own code comes only as
// the list settles, often with the tap; between the two the list and the tap leave no idle moment. So
// the list starts this when its code loads, ahead of it on the home page, where the farmer rests.
import { iconMypropertyRightarrow, iconPropertyLedger, iconPropertyLedgerRound, iconPropertyPromote, iconPropertyScore } from '@/assets/images'
import { pageAhead, type PageAhead } from '@/shared/view/pageAhead'
import { DETAIL_FONTS } from './detailFonts'

/** Every picture the page shows. */
export const DETAIL_PICTURES: readonly string[] = [iconPropertyLedgerRound, iconPropertyLedger, iconPropertyScore, iconMypropertyRightarrow, iconPropertyPromote]

let ahead: PageAhead | undefined

/** Starts the preparation, once. */
export function prepareDetailAhead(): void {
  ahead ??= pageAhead(DETAIL_PICTURES, DETAIL_FONTS)
}

/** The page is being built: what is left is its build's own work. */
export function detailBuilt(): void {
  prepareDetailAhead()
  ahead!.built()
}
