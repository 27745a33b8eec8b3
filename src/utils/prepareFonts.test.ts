import { afterEach, describe, expect, it, vi } from 'vitest'
import { prepareFonts } from './prepareFonts'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.style.fontFamily = ''
})

describe('prepareFonts', () => {
  it('measures each font once with the page’s own font list, one in each idle moment', () => {
    const idle: Array<(deadline: IdleDeadline) => void> = []
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run))
    document.body.style.fontFamily = 'FarmSans, sans-serif'
    const measured: string[] = []
    const canvas = {
      font: '',
      measureText(text: string) {
        measured.push(`${this.font} | ${text}`)
        return {} as TextMetrics
      },
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => canvas as unknown as CanvasRenderingContext2D)
    const moment = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms })
    const fonts = [{ size: 18, weight: 700 }, { size: 17 }, { size: 18 }]
    prepareFonts(fonts)
    // A second asker with one font already asked for and one new one.
    prepareFonts([{ size: 17, weight: 400 }, { size: 20, weight: 700 }])
    // Nothing in the task that asks, and one moment waited for.
    expect(measured).toEqual([])
    expect(idle).toHaveLength(1)
    // Even a long moment takes one font: a tap meanwhile waits for no more than that.
    idle.shift()!(moment(50))
    idle.shift()!(moment(50))
    expect(measured.map((m) => m.split(' | ')[0])).toEqual(['700 18px FarmSans, sans-serif', '400 17px FarmSans, sans-serif'])
    while (idle.length) idle.shift()!(moment(50))
    expect(measured.map((m) => m.split(' | ')[0])).toEqual(['700 18px', '400 17px', '400 18px', '700 20px'].map((f) => `${f} FarmSans, sans-serif`))
    // Chinese text: the fallback font is what the list resolves last.
    expect(measured.every((m) => /[\u4e00-\u9fff]/.test(m.split(' | ')[1]))).toBe(true)
    // Asked again later: nothing more to do.
    prepareFonts(fonts)
    expect(idle).toHaveLength(0)
  })
})
