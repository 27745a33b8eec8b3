/*
 * Checks how each call on the refresh handle changes its five flags, and what the end of the
 * owning scope does to them. The flags are written straight into the reactive state to set up a
 * situation, then one call is made and the whole state is compared.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useRefresh, type Refresh, type RefreshState } from './useRefresh'

/**
 * The base of every expectation: a row names just the flags that should be true afterwards, and
 * the others must be false.
 */
const idle: RefreshState = { refreshing: false, loading: false, noMoreData: false, refreshFailed: false, loadFailed: false }

describe('useRefresh', () => {
  it.each<[string, Partial<RefreshState>, (r: Refresh) => void, Partial<RefreshState>]>([
    ['a completed refresh ends it and clears its failure', { refreshing: true, refreshFailed: true }, (r) => r.refreshCompleted(), {}],
    ['a completed refresh keeps "no more data"', { refreshing: true, noMoreData: true }, (r) => r.refreshCompleted(), { noMoreData: true }],
    ['a completed refresh resetting the footer drops "no more data"', { refreshing: true, noMoreData: true }, (r) => r.refreshCompleted({ resetFooterState: true }), {}],
    ['a failed refresh ends it, marked failed', { refreshing: true }, (r) => r.refreshFailed(), { refreshFailed: true }],
    ['a completed load ends it', { loading: true }, (r) => r.loadComplete(), {}],
    ['a failed load ends it and waits for a tap', { loading: true }, (r) => r.loadFailed(), { loadFailed: true }],
    ['a load without data ends it with "no more data"', { loading: true }, (r) => r.loadNoData(), { noMoreData: true }],
    ['a reset drops "no more data"', { noMoreData: true }, (r) => r.resetNoData(), {}],
  ])('%s', (_name, before, act, after) => {
    const r = useRefresh()
    // `useRefresh()` runs outside a scope here, so no clean-up is registered and the flags change
    // through `act` alone.
    Object.assign(r.state, before)
    act(r)
    expect({ ...r.state }).toEqual({ ...idle, ...after })
  })

  it('the scope that made it ending ends what runs and keeps the marks', () => {
    const scope = effectScope()
    const r = scope.run(() => useRefresh())!
    // Running flags and result marks are set together, so stopping the scope shows which of them
    // it clears: the two running flags go, the marks stay.
    Object.assign(r.state, { refreshing: true, loading: true, noMoreData: true, refreshFailed: true })
    scope.stop()
    expect({ ...r.state }).toEqual({ ...idle, noMoreData: true, refreshFailed: true })
  })
})
