/*
 * Checks which entries capList keeps and that it logs a warning only when it cuts, with a cap of
 * zero and the default cap among the cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LogUtils } from './LogUtils'
import { capList, MAX_LIST_ENTRIES } from './capList'

// Without this, warnings counted in one case would carry over into the next.
afterEach(() => vi.restoreAllMocks())

describe('capList', () => {
  it.each([
    ['shorter than the cap', 3, 5, 3, []],
    ['exactly the cap', 5, 5, 5, []],
    ['longer than the cap', 5000, 5, 5, ['tiles: kept the first 5 of 5000 entries']],
    ['the default cap', 5000, undefined, MAX_LIST_ENTRIES, [`tiles: kept the first ${MAX_LIST_ENTRIES} of 5000 entries`]],
    ['a cap of none', 2, 0, 0, ['tiles: kept the first 0 of 2 entries']],
  ])('%s', (_name, length, max, kept, logged) => {
    const warn = vi.spyOn(LogUtils, 'w')
    const list = Array.from({ length }, (_, i) => i)
    const out = capList(list, 'tiles', max)
    expect(out).toEqual(list.slice(0, kept))
    expect(warn.mock.calls.map((c) => c[0])).toEqual(logged)
  })
})
