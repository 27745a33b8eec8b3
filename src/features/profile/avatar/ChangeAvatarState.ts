// What the avatar page shows.
export class ChangeAvatarState {
  /** File key of the avatar shown; empty until the backend has named it. */
  userAvatar = ''
  /** Local path of the image picked last. */
  selectedImagesPath = ''
}
