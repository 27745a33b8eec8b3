import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DebugPrinter } from './DebugPrint'
import { LogUtils, MyFilter } from './LogUtils'

describe('the debug printer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The suite silences the printer for every test; these look at what it really does.
    vi.mocked(DebugPrinter.print).mockRestore?.()
  })
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('prints while the release filter holds back every log line', () => {
    LogUtils.init(new MyFilter())
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    LogUtils.d('held back')
    DebugPrinter.print('asT<double> FormatException: Invalid double: "abc" ')
    expect(out.mock.calls).toEqual([['asT<double> FormatException: Invalid double: "abc" ']])
  })

  it('lets 12 kB a second through and the rest after, in order', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    const line = (i: number) => `${i}`.padEnd(1024, '.')
    for (let i = 0; i < 30; i++) DebugPrinter.print(line(i))
    expect(out).toHaveBeenCalledTimes(12)
    vi.advanceTimersByTime(1000)
    expect(out).toHaveBeenCalledTimes(24)
    vi.advanceTimersByTime(1000)
    expect(out.mock.calls.map(([l]) => Number.parseInt(l as string, 10))).toEqual([...Array(30).keys()])
  })
})
