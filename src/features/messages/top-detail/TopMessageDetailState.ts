import type { KindPicture } from '../view/kindPictures'

export class TopMessageDetailState {
  /** The kind's icon; none for a kind without one. */
  avatar: KindPicture | '' = ''
  /** The kind of the pinned message; also the page title. */
  nickName = ''
  /** The date shown. */
  time = ''
}
