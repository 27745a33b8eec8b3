/*
 * Checks the store's in-memory view against what a second store loads from the same localStorage.
 * A new createKvStore() followed by init() stands for a reload, since memory belongs to each
 * instance. The keys written here are not secret, so their values go to storage as JSON during
 * write() itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createKvStore } from './kvStore'

beforeEach(() => localStorage.clear())

describe('kvStore', () => {
  it('reads a write back at once and keeps texts, bools and nothing apart across a reload', async () => {
    const store = createKvStore()
    await store.init()
    // The promises can be ignored because a plain write reaches localStorage before write()
    // returns.
    void store.write('userId', '13800000000')
    void store.write('localConfig', true)
    void store.write('userAvatar', '')
    void store.write('spKeyUserName', null)
    expect(store.read('userId')).toBe('13800000000')

    const reloaded = createKvStore()
    await reloaded.init()
    expect(reloaded.read('userId')).toBe('13800000000')
    expect(reloaded.read<boolean>('localConfig')).toBe(true)
    // The empty text is stored as a pair of quotes and null as the word null, so JSON keeps them
    // apart.
    expect(reloaded.read('userAvatar')).toBe('')
    expect(reloaded.read('spKeyUserName')).toBeNull()
  })

  it.each([
    ['a text', 'x', true],
    ['an empty text', '', true],
    ['false', false, true],
    ['nothing', null, false],
  ] as const)('hasData of %s is %s', async (_name, value, expected) => {
    const store = createKvStore()
    await store.init()
    void store.write('k', value)
    // Only null and a missing key count as no data; the empty text and false are values although
    // both are falsy.
    expect(store.hasData('k')).toBe(expected)
  })

  it('removes a key from memory and storage', async () => {
    const store = createKvStore()
    await store.init()
    void store.write('idEntity', '7')
    void store.remove('idEntity')
    expect(store.hasData('idEntity')).toBe(false)
    const reloaded = createKvStore()
    await reloaded.init()
    expect(reloaded.read('idEntity')).toBeNull()
  })

  it('a second init resolves at once and does not reload over newer writes', async () => {
    const store = createKvStore()
    const first = store.init()
    expect(store.init()).toBe(first)
    await first
    // Placed in storage after loading, under a key memory lacks: a second load would return it
    // instead of null.
    localStorage.setItem('hstj.kv:userId', JSON.stringify('from elsewhere'))
    void store.write('latestDeviceId', 'd1')
    await store.init()
    expect(store.read('userId')).toBeNull()
    expect(store.read('latestDeviceId')).toBe('d1')
  })

  it('keeps a value written before init over the stored one', async () => {
    localStorage.setItem('hstj.kv:userId', JSON.stringify('old'))
    const store = createKvStore()
    // Before init this replaces the stored JSON at once and marks the key as touched, so load()
    // skips it.
    void store.write('userId', 'new')
    await store.init()
    expect(store.read('userId')).toBe('new')
  })

  it('runs on memory alone when storage refuses writes', async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        // Memory is set before persisting, and persistPlain() catches this error, so write() still
        // resolves and the value stays readable.
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage
    const store = createKvStore({ storage: full })
    await store.init()
    await expect(store.write('userId', '1')).resolves.toBeUndefined()
    expect(store.read('userId')).toBe('1')
  })
})
