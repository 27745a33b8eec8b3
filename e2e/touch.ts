// A finger on the screen, over the DevTools protocol. Every event carries its own time, so the page and
// the browser see one and the same gesture however late a busy machine delivers it: moves a frame apart,
// then the finger rests before it lifts. Without those times the moves arrive in bursts, the browser
// reads a flick from them and flings the list on after the finger is up.
import type { Page } from '@playwright/test'

const FRAME_S = 0.016
/** Longer than the browser waits before it takes a still finger for one that stopped moving. */
const REST_S = 0.3

/** A drag from (x, fromY) by `dy` pixels in a dozen moves, released without a fling. */
export async function drag(page: Page, x: number, fromY: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const start = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: start + at })
  await touch('touchStart', fromY, 0)
  for (let i = 1; i <= 12; i++) await touch('touchMove', fromY + (dy * i) / 12, i * FRAME_S)
  await touch('touchEnd', 0, 12 * FRAME_S + REST_S)
  await cdp.detach()
}
