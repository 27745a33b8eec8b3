/*
 * Drives pageAhead by hand: idle callbacks are queued in an array and run one at a time, and
 * pictures and fonts note themselves in one list, so their order can be compared. The input shield
 * stands for movement on the screen; while it is held, steps must wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noteImages } from '@/test/fakeImages'
import { inputShield } from '@/framework/navigation/inputShield'
import { pageAhead } from './pageAhead'

const moment: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 }

afterEach(() => {
  // The shield is shared state, so it is released here too, in case the test fails before its own
  // release.
  inputShield.release('test move')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('pageAhead', () => {
  it('parses the pictures, then resolves the fonts, one an idle moment while nothing moves, until the page is built', () => {
    const idle: Array<(deadline: IdleDeadline) => void> = []
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => idle.splice(0))
    const done = noteImages()
    const canvas = {
      font: '',
      measureText() {
        // Notes only weight and size, the first two words of the font text, such as "700 31px".
        done.push(this.font.split(' ').slice(0, 2).join(' '))
        return {} as TextMetrics
      },
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => canvas as unknown as CanvasRenderingContext2D)
    inputShield.hold('test move', 10_000)
    const ahead = pageAhead(['data:image/svg+xml,a', 'data:image/svg+xml,b'], [[31, 700], [33, 400], [35, 400]])
    // A page sliding: nothing, however idle the moment.
    idle.shift()!(moment)
    expect(done).toEqual([])
    inputShield.release('test move')
    // Three of the five steps run: both pictures and the first font. The two fonts left are what
    // built() must drop.
    for (let i = 0; i < 3; i++) idle.shift()!(moment)
    expect(done).toEqual(['data:image/svg+xml,a', 'data:image/svg+xml,b', '700 31px'])
    ahead.built()
    while (idle.length) idle.shift()!(moment)
    expect(done).toHaveLength(3)
  })
})
