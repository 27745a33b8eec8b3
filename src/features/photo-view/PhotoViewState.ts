/**
 * Holds the address to show, '' until the controller sets it.
 */
export class PhotoViewState {
  imageUrl = ''
}
