// The state of a pull-to-refresh list, driven by the page's logic: the list starts a refresh or a
// load, the logic ends it when its answer arrives. Whatever runs ends with the scope that made it.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'

export interface RefreshState {
  /** A pull-down refresh is running. */
  refreshing: boolean
  /** A pull-up load is running. */
  loading: boolean
  /** No more data: the footer says so and pull-up stays off until reset. */
  noMoreData: boolean
  /** The last refresh failed. */
  refreshFailed: boolean
  /** The last load failed: the footer offers a tap to load again instead of loading on its own. */
  loadFailed: boolean
}

export function useRefresh() {
  const state: RefreshState = reactive({ refreshing: false, loading: false, noMoreData: false, refreshFailed: false, loadFailed: false })
  const refresh = {
    state,
    refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
      state.refreshing = false
      state.refreshFailed = false
      if (options.resetFooterState) state.noMoreData = false
    },
    refreshFailed(): void {
      state.refreshing = false
      state.refreshFailed = true
    },
    loadComplete(): void {
      state.loading = false
    },
    /** Ends a load that failed; pull-up waits for a tap on the footer, so a lasting failure is not retried in a loop. */
    loadFailed(): void {
      state.loading = false
      state.loadFailed = true
    },
    loadNoData(): void {
      state.loading = false
      state.noMoreData = true
    },
    resetNoData(): void {
      state.noMoreData = false
    },
  }
  // A page closing ends whatever is running.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      state.refreshing = false
      state.loading = false
    })
  }
  return refresh
}

export type Refresh = ReturnType<typeof useRefresh>

/** The one configuration of every pull-to-refresh list of the app. */
export const pullRefreshOptions = Object.freeze({
  enablePullDown: true,
  enablePullUp: true,
  enableTwoLevel: false,
})
