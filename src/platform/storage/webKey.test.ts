/*
 * Checks that a key load started by `loadWebKeyAhead` is the one the secure store's opening takes
 * up, and that its failure comes out there. Each test stubs the global `indexedDB` before the
 * load, which looks the global up as it starts. The pending load is module state in webKey.ts, so
 * a test must let a store take it before ending, or the next test would meet it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LogUtils } from '@/utils/LogUtils'
import { createSecureStore } from './secureStore'
import { loadWebKeyAhead, webKey } from './webKey'

/** An IndexedDB of one database and store, answering a turn later; `fail` refuses every open. */
function fakeIndexedDb({ fail = false } = {}) {
  // Outlives each open of this fake, so a second load finds the key the first one stored.
  const kept = new Map<string, unknown>()
  let opens = 0
  // Answers in a later task: the caller gets its request first and sets its handlers on it
  // afterwards.
  const later = (fn: () => void) => setTimeout(fn, 0)
  const db = {
    createObjectStore: () => undefined,
    close: () => undefined,
    transaction: () => {
      const tx = {
        oncomplete: null as null | (() => void),
        onerror: null,
        onabort: null,
        objectStore: () => ({
          get: (id: string) => {
            const req = { result: undefined as unknown, onsuccess: null as null | (() => void) }
            later(() => {
              req.result = kept.get(id)
              req.onsuccess?.()
              // Completes a turn after `onsuccess`, whose handler decides which key the load
              // resolves with.
              later(() => tx.oncomplete?.())
            })
            return req
          },
          put: (value: unknown, id: string) => kept.set(id, value),
        }),
      }
      return tx
    },
  }
  const factory = {
    open: () => {
      opens++
      const req = { result: db, error: new DOMException('refused', 'UnknownError'), onupgradeneeded: null as null | (() => void), onsuccess: null as null | (() => void), onerror: null as null | (() => void) }
      // The upgrade step runs at every open here; it costs nothing, as `createObjectStore` does
      // nothing.
      later(() => (fail ? req.onerror?.() : (req.onupgradeneeded?.(), req.onsuccess?.())))
      return req
    },
  }
  return { factory, opens: () => opens }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('the web key loaded ahead', () => {
  it('is the key the secure store opens with: the database is opened once, and secrets sealed with it open again', async () => {
    const idb = fakeIndexedDb()
    vi.stubGlobal('indexedDB', idb.factory)
    loadWebKeyAhead()
    const store = createSecureStore()
    expect(await store.open()).toBe(true)
    // The load ahead made this one open; a store starting its own load would make it two.
    expect(idb.opens()).toBe(1)
    await store.write('token', 'tok-1')
    expect((await store.readAll()).get('token')).toBe('tok-1')
    // Taken once: a later load asks the database again, and finds the same key there.
    const again = createSecureStore()
    expect(await again.open()).toBe(true)
    expect(idb.opens()).toBe(2)
    expect((await again.readAll()).get('token')).toBe('tok-1')
  })

  it('that failed is reported when the store opens, which then keeps secrets in memory only', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb({ fail: true }).factory)
    const warn = vi.spyOn(LogUtils, 'w').mockImplementation(() => {})
    loadWebKeyAhead()
    // The refusal comes before anything asks for the key: it must not be an unhandled rejection.
    await new Promise((r) => setTimeout(r, 10))
    const store = createSecureStore()
    expect(await store.open()).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('secure store unavailable'))
    // The store has already taken the failed load, so this call starts a fresh one, refused by the
    // same fake.
    await expect(webKey()).rejects.toThrow('refused')
  })
})
