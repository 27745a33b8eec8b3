// The on-screen keyboard's height, in logical pixels: the bottom inset of the visual viewport (what
// the keyboard covers of the layout viewport), or what a device wrapper reports with its keyboard
// events ("keyboardWillShow" / "keyboardWillHide" on window, carrying `keyboardHeight`).
export type InsetListener = (height: number) => void

/** The visual viewport's bottom inset now; 0 without a visual viewport. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(win.innerHeight - (vv.height + vv.offsetTop)))
}

/**
 * Calls `listener` on every change of the window metrics with the keyboard's height; the returned
 * function stops observing (the caller's controller does so in its onClose).
 */
export function observeKeyboardInset(listener: InsetListener, win: Window = window): () => void {
  const fromViewport = () => listener(keyboardInset(win))
  const shown = (event: Event) => listener(Math.max(0, Number((event as Event & { keyboardHeight?: number }).keyboardHeight) || 0))
  const hidden = () => listener(0)
  const vv = win.visualViewport
  vv?.addEventListener('resize', fromViewport)
  vv?.addEventListener('scroll', fromViewport)
  win.addEventListener('resize', fromViewport)
  win.addEventListener('keyboardWillShow', shown)
  win.addEventListener('keyboardWillHide', hidden)
  return () => {
    vv?.removeEventListener('resize', fromViewport)
    vv?.removeEventListener('scroll', fromViewport)
    win.removeEventListener('resize', fromViewport)
    win.removeEventListener('keyboardWillShow', shown)
    win.removeEventListener('keyboardWillHide', hidden)
  }
}
