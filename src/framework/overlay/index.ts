export { overlay } from './overlay'
export type { OverlayOptions, OverlayEntry, OverlayAlign } from './overlay'
export { snackbarState } from './snackbar'
export { showLoading, dismissLoading } from './loading'
