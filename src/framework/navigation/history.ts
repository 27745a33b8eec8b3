import { nav } from './navigator'

/**
 * Makes the browser's back button the system back. One guard entry sits above the app's entry:
 * a back press lands on the app's entry, which puts the guard back and hands the key to the navigator.
 * The route stack itself lives in memory; the address never changes.
 */
export function wireBrowserBack(win: Window = window): () => void {
  const guard = { appGuard: true }
  if (!(win.history.state && (win.history.state as { appGuard?: boolean }).appGuard)) {
    win.history.pushState(guard, '')
  }
  const onPop = () => {
    win.history.pushState(guard, '')
    nav.systemBack()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
