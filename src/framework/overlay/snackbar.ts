import { shallowReactive } from 'vue'
import { nav } from '../navigation/navigator'

export interface SnackbarContent {
  title: string
  message: string
}

const DURATION_MS = 4000

/** One snackbar at a time; one asked for while another shows is dropped, not queued. */
export const snackbarState = shallowReactive({
  current: null as SnackbarContent | null,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,

  show(content: SnackbarContent): boolean {
    if (snackbarState.current) return false
    snackbarState.current = content
    snackbarState.timer = setTimeout(() => snackbarState.close(), DURATION_MS)
    return true
  },

  /** Showing or waiting to be shown. */
  isOpen(): boolean {
    return snackbarState.current !== null
  },

  close(): void {
    if (snackbarState.timer !== undefined) clearTimeout(snackbarState.timer)
    snackbarState.timer = undefined
    snackbarState.current = null
  },
})

nav.setSnackbarHook(snackbarState)
