// A finger on the screen, over the DevTools protocol. Every event carries its own time, so the page and
// the browser see one and the same gesture however late a busy machine delivers it: moves a frame apart,
// then the finger rests before it lifts. Without those times the moves arrive in bursts, the browser
// reads a flick from them and flings the list on after the finger is up.
import type { Locator, Page } from '@playwright/test'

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

/**
 * Where a finger lands on what a locator shows: near its left edge, halfway down. A page sliding in
 * from the right covers that spot last, so a second touch there finds the page below if nothing stops it.
 */
async function spot(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing on screen for ${String(target)}`)
  return { x: box.x + Math.min(16, box.width / 2), y: box.y + box.height / 2 }
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_S = 0.04

/**
 * Two quick touches, as a thumb makes out of habit: on `first`, then `gapMs` later on the spot where
 * `second` was before the first touch (by default the same spot), whatever lies there by then. Each
 * touch carries the time it is made at, so a busy machine that delivers the second late still delivers
 * a double tap, not a tap made after the page had moved.
 */
export async function twoTaps(page: Page, first: Locator, second: Locator = first, gapMs = 135): Promise<void> {
  const a = await spot(first)
  const b = second === first ? a : await spot(second)
  const cdp = await page.context().newCDPSession(page)
  const start = Date.now() / 1000
  // The gaps are the input itself, not waits for the page; no event is sent before the time it says.
  const send = async (type: 'touchStart' | 'touchEnd', at: number, point?: { x: number; y: number }) => {
    const rest = (start + at) * 1000 - Date.now()
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest))
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [], timestamp: start + at })
  }
  const again = gapMs / 1000
  await send('touchStart', 0, a)
  await send('touchEnd', TAP_S)
  await send('touchStart', again, b)
  await send('touchEnd', again + TAP_S)
  await cdp.detach()
}

/**
 * Until every dialog's mask takes a touch: one that comes right after the touch that opened the dialog
 * is taken for the second touch of a double tap and left alone (src/framework/overlay/overlay.ts).
 */
export async function maskSettled(page: Page): Promise<void> {
  // Each entry names the time on the page's clock from which its mask takes a touch.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.overlay-entry')].every((e) => performance.now() >= Number(e.dataset.maskFrom)))
}
