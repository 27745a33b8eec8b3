/*
 * Exercises the reachability code against both of its sources: a stubbed navigator.onLine with
 * events dispatched on the window, and a fake Network plugin. The fakes read one mutable `native`
 * object, so a case picks the device branch by setting `native.on` and can then push statuses
 * through the listeners the fake captured. That object is put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({ on: false, listeners: [] as Array<(s: unknown) => void>, removed: 0, fail: false }))

vi.mock('./native', () => ({ isNativePlatform: () => native.on }))
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => {
      if (native.fail) throw new Error('not implemented')
      return { connected: false, connectionType: 'none' }
    },
    addListener: async (_event: string, cb: (s: unknown) => void) => {
      native.listeners.push(cb)
      return { remove: async () => void native.removed++ }
    },
  },
}))

const { network } = await import('./network')

function setOnLine(value: boolean): void {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(value)
}

afterEach(() => {
  native.on = false
  native.fail = false
  native.listeners.splice(0)
  native.removed = 0
})

describe('in a browser', () => {
  it.each([
    [true, { connected: true, connectionType: 'unknown' }],
    [false, { connected: false, connectionType: 'none' }],
  ])('navigator.onLine %s reads as %o', async (onLine, status) => {
    setOnLine(onLine)
    expect(await network.status()).toEqual(status)
    expect(await network.isConnected()).toBe(onLine)
  })

  it('hears "offline" and "online" until the subscription ends', async () => {
    const seen: boolean[] = []
    const end = network.onChange((s) => seen.push(s.connected))
    setOnLine(false)
    window.dispatchEvent(new Event('offline'))
    setOnLine(true)
    window.dispatchEvent(new Event('online'))
    end()
    // Sent after the end: a handler still attached would add a third entry to `seen`.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })
})

describe('on a device', () => {
  it('asks the Network plugin and ends its listener', async () => {
    native.on = true
    expect(await network.status()).toEqual({ connected: false, connectionType: 'none' })
    const seen: unknown[] = []
    const end = network.onChange((s) => seen.push(s))
    // onChange returns before the plugin's import and addListener have settled, so the listener
    // turns up a little later.
    await vi.waitFor(() => expect(native.listeners).toHaveLength(1))
    native.listeners[0]({ connected: true, connectionType: 'wifi' })
    end()
    // The fake keeps the callback even after removal, so this call still reaches the wrapper made
    // in onChange, whose `ended` flag has to drop it.
    native.listeners[0]({ connected: false, connectionType: 'none' })
    expect(seen).toEqual([{ connected: true, connectionType: 'wifi' }])
    expect(native.removed).toBe(1)
  })

  it('an end before the plugin attached removes the listener once it is there', async () => {
    native.on = true
    const end = network.onChange(() => {})
    // Nothing is awaited since onChange, so it has no remove function yet; the removal runs once
    // listen resolves and finds `ended` set.
    end()
    await vi.waitFor(() => expect(native.removed).toBe(1))
  })

  it('a plugin that cannot answer lets the request try', async () => {
    native.on = true
    native.fail = true
    expect(await network.isConnected()).toBe(true)
  })
})
