/*
 * Checks the inset arithmetic and the observer's subscriptions on a fake window, with events
 * dispatched by hand, so neither page layout nor a real keyboard is involved.
 */
import { describe, expect, it } from 'vitest'
import { keyboardInset, observeKeyboardInset } from './keyboard'

function fakeWindow(innerHeight: number, viewport: { height: number; offsetTop: number } | null) {
  const win = new EventTarget() as EventTarget & { innerHeight: number; visualViewport: (EventTarget & { height: number; offsetTop: number }) | null }
  win.innerHeight = innerHeight
  win.visualViewport = viewport ? Object.assign(new EventTarget(), viewport) : null
  return win as unknown as Window & typeof win
}

describe('keyboard inset', () => {
  // Columns are title, innerHeight, viewport and expected inset. The scrolled row gives 812 − (512
  // + 100) = 200, since offsetTop counts as uncovered height.
  it.each([
    ['no keyboard', 812, { height: 812, offsetTop: 0 }, 0],
    ['a keyboard of 300', 812, { height: 512, offsetTop: 0 }, 300],
    ['a scrolled viewport over a keyboard', 812, { height: 512, offsetTop: 100 }, 200],
    ['no visual viewport', 812, null, 0],
  ])('%s', (_, inner, viewport, inset) => {
    expect(keyboardInset(fakeWindow(inner, viewport))).toBe(inset)
  })

  it('reports viewport changes and the wrapper’s keyboard events until stopped', () => {
    const win = fakeWindow(812, { height: 812, offsetTop: 0 })
    const seen: number[] = []
    const stop = observeKeyboardInset((h) => seen.push(h), win)
    // Setting the height reports nothing by itself; the resize event makes the observer measure
    // again, giving 812 − 500 = 312.
    win.visualViewport!.height = 500
    win.visualViewport!.dispatchEvent(new Event('resize'))
    win.dispatchEvent(Object.assign(new Event('keyboardWillShow'), { keyboardHeight: 280 }))
    win.dispatchEvent(new Event('keyboardWillHide'))
    stop()
    // A listener left attached would add a second 312 here.
    win.visualViewport!.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([312, 280, 0])
  })
})
