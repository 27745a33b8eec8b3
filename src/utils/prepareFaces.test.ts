/*
 * Watches hidden layouts by replacing the offsetHeight getter, whose reading is what forces each
 * one, and noting the box it is read on. Fake timers let a test run the faces one task at a time
 * and look at the host between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prepareFaces, type Face } from './prepareFaces'

const FACES: Face[] = [
  { size: 28, weight: 700, texts: ['注册/登录'] },
  { size: 16, weight: 400, texts: ['发送验证码', '忘记密码'] },
  { size: 12, weight: 400, texts: ['苏ICP备58302914号-3B'] },
]

let host: HTMLElement
/** What each forced layout met: the hidden box in the host, with its lines. */
let laidOut: string[][]
/**
 * Taken before any test replaces the getter, so that the replacement can call the real one and
 * afterEach can put it back.
 */
const layout = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!

beforeEach(() => {
  vi.useFakeTimers()
  host = document.createElement('div')
  host.innerHTML = '<p>page</p>'
  document.body.appendChild(host)
  laidOut = []
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Only a box directly in the host, hidden both ways, is noted; a layout made elsewhere or in
      // plain sight would leave the list short and fail the test.
      if (this.parentElement === host && this.getAttribute('aria-hidden') === 'true' && this.style.visibility === 'hidden') {
        laidOut.push([this.style.fontSize, this.style.fontWeight, ...[...this.children].map((line) => line.textContent ?? '')])
      }
      return layout.get!.call(this)
    },
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo a defineProperty, so the getter is put back by hand.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', layout)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('prepareFaces', () => {
  it('lays out a face per task inside the host, hidden from sight and from a screen reader, and leaves nothing behind', () => {
    prepareFaces(host, FACES, () => true)
    // Nothing in the calling task.
    expect(laidOut).toEqual([])
    vi.advanceTimersToNextTimer()
    expect(laidOut).toEqual([['calc(28 * var(--w))', '700', '注册/登录']])
    // The box is already gone after its own task, before the next face's timer runs.
    expect(host.innerHTML).toBe('<p>page</p>')
    vi.runAllTimers()
    expect(laidOut).toEqual([
      ['calc(28 * var(--w))', '700', '注册/登录'],
      ['calc(16 * var(--w))', '400', '发送验证码', '忘记密码'],
      ['calc(12 * var(--w))', '400', '苏ICP备58302914号-3B'],
    ])
    expect(host.innerHTML).toBe('<p>page</p>')
  })

  it.each([
    { wantedFor: 0, laid: 0 },
    { wantedFor: 1, laid: 1 },
    { wantedFor: 2, laid: 2 },
  ])('lays out nothing more once it is no longer wanted ($wantedFor asks answered yes)', ({ wantedFor, laid }) => {
    let asked = 0
    // Says yes to the first wantedFor asks. With 1: 0 < 1 lets one face through, 1 < 1 stops the
    // second.
    prepareFaces(host, FACES, () => asked++ < wantedFor)
    vi.runAllTimers()
    expect(laidOut).toHaveLength(laid)
    // A refusal ends the chain, so no timer stays behind for the faces left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tells `wanted` the longest a face has taken so far, so a busy start can stop early', () => {
    // Each layout takes the next of these times (ms).
    const takes = [30, 10, 5]
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // push returns the new length, so the first layout reads index 0 and moves the clock by
        // 30, the next by 10, then 5.
        if (this.parentElement === host) clock += takes[laidOut.push([]) - 1]
        return 0
      },
    })
    const asked: number[] = []
    // Notes the time and answers yes in one go, as the length after a push is above 0.
    prepareFaces(host, FACES, (longestMs) => asked.push(longestMs) > 0)
    vi.runAllTimers()
    // Nothing measured yet gives 0; after 30 the longest is 30, and the 10 that follows does not
    // lower it. The last face's 5 is never told, as no ask comes after it.
    expect(asked).toEqual([0, 30, 30])
    expect(laidOut).toHaveLength(3)
  })
})
