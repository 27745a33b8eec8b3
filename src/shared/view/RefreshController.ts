import { reactive } from 'vue'

/**
 * The state of a pull-to-refresh list, driven by the page's controller: the list starts a refresh
 * or a load, the controller ends it when its answer arrives.
 */
export class RefreshController {
  readonly state = reactive({
    /** A pull-down refresh is running. */
    refreshing: false,
    /** A pull-up load is running. */
    loading: false,
    /** No more data: the footer says so and pull-up stays off until reset. */
    noMoreData: false,
    /** The last refresh failed. */
    refreshFailed: false,
    /** The last load failed: the footer offers a tap to load again instead of loading on its own. */
    loadFailed: false,
  })

  get isRefresh(): boolean {
    return this.state.refreshing
  }

  get isLoading(): boolean {
    return this.state.loading
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.state.refreshing = false
    this.state.refreshFailed = false
    if (options.resetFooterState) this.state.noMoreData = false
  }

  refreshFailed(): void {
    this.state.refreshing = false
    this.state.refreshFailed = true
  }

  loadComplete(): void {
    this.state.loading = false
  }

  /** Ends a load that failed; pull-up waits for a tap on the footer, so a lasting failure is not retried in a loop. */
  loadFailed(): void {
    this.state.loading = false
    this.state.loadFailed = true
  }

  loadNoData(): void {
    this.state.loading = false
    this.state.noMoreData = true
  }

  resetNoData(): void {
    this.state.noMoreData = false
  }

  /** Ends whatever is running (a page closing). */
  dispose(): void {
    this.state.refreshing = false
    this.state.loading = false
  }
}

/** The one configuration of every pull-to-refresh list of the app. */
export const pullRefreshOptions = Object.freeze({
  enablePullDown: true,
  enablePullUp: true,
  enableTwoLevel: false,
})
