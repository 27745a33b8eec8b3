/**
 * Holds the title bar text, empty until H5Logic's onReady sets it.
 */
export class H5State {
  title = ''
}
