export class TopMessageDetailState {
  /** The kind's icon among the app's images. */
  avatar = ''
  /** The kind of the pinned message; also the page title. */
  nickName = ''
  /** The date shown. */
  time = ''
}
