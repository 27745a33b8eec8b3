/**
 * Holds the picture's address, empty until the controller's onReady stores one.
 */
export class PhotoViewState {
  imageUrl = ''
}
