/*
 * Pins down the delivery rules of EventBus, each on a bus of its own: synchronous, unbuffered, and
 * with subscriptions that end one at a time.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus, type AppEvent } from './event_bus'

describe('eventBus', () => {
  it('delivers to every current listener before fire returns', () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on((e) => seen.push(`a:${String(e)}`))
    bus.on((e) => seen.push(`b:${String(e)}`))
    bus.fire('addAssets')
    seen.push('after fire')
    expect(seen).toEqual(['a:addAssets', 'b:addAssets', 'after fire'])
  })

  it('loses an event fired while nobody listens', () => {
    const bus = new EventBus()
    bus.fire('refresh')
    const listener = vi.fn()
    bus.on(listener)
    expect(listener).not.toHaveBeenCalled()
  })

  it('hands record events over as they are, and stops after unsubscribing', () => {
    const bus = new EventBus()
    const got: AppEvent[] = []
    const off = bus.on((e) => got.push(e))
    const cover = { assetsId: '12', assetsCoverId: 'k1' }
    bus.fire(cover)
    off()
    // The second call must do nothing: the returned function remembers that its subscription has
    // ended.
    off()
    bus.fire('actionInRecord')
    expect(got).toEqual([cover])
    expect(got[0]).toBe(cover)
  })

  // Two subscriptions of one function get separate handlers, listed under that function. off
  // removes the earliest, so one of the two still hears the event.
  it('off ends one subscription of a listener', () => {
    const bus = new EventBus()
    const listener = vi.fn()
    bus.on(listener)
    bus.on(listener)
    bus.off(listener)
    bus.fire('refresh')
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('a listener added during delivery hears only later events', () => {
    const bus = new EventBus()
    const late = vi.fn()
    // Subscribes during delivery; mitt is walking a copy of its list by then, so the new handler
    // is not in it.
    bus.on(() => bus.on(late))
    bus.fire('refresh')
    expect(late).not.toHaveBeenCalled()
    bus.fire('addAssets')
    expect(late).toHaveBeenCalledWith('addAssets')
  })

  it('a failing listener neither stops the others nor fails the sender', () => {
    // The bus rethrows a listener's error in a microtask. Stubbed, because the error would
    // otherwise surface as an uncaught one; the count below shows that it was not swallowed.
    const rethrown = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {})
    const bus = new EventBus()
    const after = vi.fn()
    bus.on(() => {
      throw new Error('listener bug')
    })
    bus.on(after)
    expect(() => bus.fire('refresh')).not.toThrow()
    expect(after).toHaveBeenCalledWith('refresh')
    expect(rethrown).toHaveBeenCalledTimes(1)
  })
})
