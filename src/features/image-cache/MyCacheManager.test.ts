// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { DAY_MS, imageCacheConfig } from './CacheConfig'
import { MemoryCacheBackend } from './CacheStorage'
import { MyCacheManager, resetCacheManagers } from './MyCacheManager'

/**
 * What the fake server sends for one address. A field left out takes a default: status 200, an SVG
 * naming the address, and a max-age of 365 days. Header names are given in lower case so that they
 * replace the defaults, and `fail` wins over the rest.
 */
interface Answer {
  status?: number
  body?: string
  headers?: Record<string, string>
  /** Throw instead of answering (no connection). */
  fail?: boolean
}

/** A server stand-in: answers by address, logs every request, and can hold answers back. */
function fakeServer() {
  const answers = new Map<string, Answer>()
  const requests: { url: string; headers: Record<string, string> }[] = []
  let hold = false
  // Resolvers of the requests waiting while `hold` is on.
  const held: Array<() => void> = []
  let inFlight = 0
  let maxInFlight = 0
  const client = async (url: string, init: RequestInit): Promise<Response> => {
    const headers: Record<string, string> = {}
    // Headers lower-cases the names, so the tests look up `token` although `Token` was passed.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    requests.push({ url, headers })
    // Counted before the hold, so a waiting request is in flight too; the `finally` takes it off
    // again on a thrown failure as well.
    inFlight++
    maxInFlight = Math.max(maxInFlight, inFlight)
    try {
      if (hold) await new Promise<void>((r) => held.push(r))
      // An address without an entry is answered with 404.
      const a = answers.get(url) ?? { status: 404, body: 'no such file' }
      if (a.fail) throw new TypeError('Failed to fetch')
      // A Response with status 304 must have a null body, or its constructor throws. `??` lets an
      // empty string through as a truly empty body, which the failure cases need.
      return new Response(a.status === 304 ? null : (a.body ?? `<svg>${url}</svg>`), {
        status: a.status ?? 200,
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=31536000', ...a.headers },
      })
    } finally {
      inFlight--
    }
  }
  return {
    client,
    answers,
    requests,
    get maxInFlight() {
      return maxInFlight
    },
    // Turning the hold off empties the list and lets the waiting requests go on; later ones pass
    // straight through.
    holdAnswers(on: boolean) {
      hold = on
      if (!on) held.splice(0).forEach((r) => r())
    },
    get heldCount() {
      return held.length
    },
    countFor: (url: string) => requests.filter((r) => r.url === url).length,
  }
}

const sql = () => initSqlJs()
const url = (n: number | string) => `https://api.example.test/api/file/preview?key=pic-${n}`

/**
 * Replaced before each test. The manager's `now` reads `clock.t` at the time of the call, so
 * moving the clock also affects managers already built.
 */
let clock: { t: number }
let backend: MemoryCacheBackend
let server: ReturnType<typeof fakeServer>

/**
 * Builds a new manager on each call; the tests rely on these sharing their store and downloads
 * until resetCacheManagers(). The backend lives outside them and plays the device's storage across
 * a restart.
 */
function manager() {
  return new MyCacheManager({ httpClient: server.client, now: () => clock.t, sql, backend })
}

async function show(u: string, headers: Record<string, string> = {}) {
  return manager().getSingleFile(u, { headers })
}

beforeEach(() => {
  resetCacheManagers()
  clock = { t: Date.UTC(2026, 2, 1, 8) }
  backend = new MemoryCacheBackend()
  server = fakeServer()
  // These answers keep the default max-age of 365 days, so in tests that use them unchanged a
  // second download comes from removal, not from expired validity.
  for (let i = 0; i < 300; i++) server.answers.set(url(i), { body: `<svg id="${i}"/>` })
})

afterEach(() => resetCacheManagers())

describe('MyCacheManager', () => {
  it('downloads once with the given headers, then serves the stored file, also after a restart', async () => {
    const first = await show(url(1), { Token: 't-1', Host: 'api.example.test' })
    expect(first.source).toBe('online')
    expect(server.requests).toHaveLength(1)
    expect(server.requests[0].headers).toMatchObject({ token: 't-1', host: 'api.example.test' })

    clock.t += 1000
    const again = await show(url(1))
    expect(again.source).toBe('cache')
    expect(await again.file.text()).toBe('<svg id="1"/>')
    expect(again.file.type).toBe('image/svg+xml')

    resetCacheManagers() // the app starts again on the same device storage
    clock.t += DAY_MS
    const afterRestart = await show(url(1))
    expect(afterRestart.source).toBe('cache')
    expect(server.requests).toHaveLength(1)
  })

  it('shares one download between views of the same address', async () => {
    // Holding the answer keeps the first download open until the other views have asked; otherwise
    // they could find a stored file and prove nothing about sharing.
    server.holdAnswers(true)
    const views = [show(url(2)), show(url(2)), show(url(2))]
    await until(() => server.requests.length === 1)
    server.holdAnswers(false)
    const files = await Promise.all(views)
    expect(files.map((f) => f.source)).toEqual(['online', 'online', 'online'])
    expect(server.countFor(url(2))).toBe(1)
  })

  // The limit itself still counts as fresh: the store drops a file when `touched < now -
  // stalePeriodMs`. At exactly 7 days both sides are equal and the file stays; one millisecond
  // more removes it.
  it.each([
    ['used 7 days ago is still served', 7 * DAY_MS, 1],
    ['unused for more than 7 days is fetched again', 7 * DAY_MS + 1, 2],
  ])('a file %s', async (_name, idle, downloads) => {
    await show(url(3))
    clock.t += idle
    await show(url(3))
    expect(server.countFor(url(3))).toBe(downloads)
  })

  it('removes files unused for 7 days from storage when the cache opens', async () => {
    await show(url(4))
    await show(url(5))
    clock.t += 3 * DAY_MS
    await show(url(5))
    expect(backend.stored.size).toBe(2)
    resetCacheManagers()
    // The cache reopens on day 8: pic-4 was last used on day 0 and goes, pic-5 on day 3, so it is
    // 5 days unused and stays.
    clock.t += 5 * DAY_MS
    const store = await manager().store()
    expect(store.peek(url(4))).toBeNull()
    expect(store.peek(url(5))).not.toBeNull()
    expect(backend.stored.size).toBe(1)
  })

  it('keeps at most 200 files: the 201st evicts the least recently used', async () => {
    for (let i = 0; i < 200; i++) {
      // One second per file gives distinct last-use times; with equal ones the order would fall
      // back to the row id.
      clock.t += 1000
      await show(url(i))
    }
    clock.t += 1000
    await show(url(0)) // pic-0 used again: pic-1 is now the least recently used
    clock.t += 1000
    // pic-200 makes 201 rows. Sorted by last use, pic-0 stands at 201 s and pic-1 at 2 s, so pic-1
    // is the one row beyond the first 200.
    await show(url(200))
    const store = await manager().store()
    expect(store.count()).toBe(200)
    expect(backend.stored.size).toBe(200)
    expect(store.peek(url(1))).toBeNull()

    await show(url(0))
    expect(server.countFor(url(0))).toBe(1)
    await show(url(1))
    expect(server.countFor(url(1))).toBe(2)
  })

  // Columns: the header, the milliseconds until the second showing, and the downloads expected in
  // total. `no-cache` outweighs a max-age beside it. The 6 days of the last two rows stay below
  // the 7-day stale period, so the file is still stored.
  it.each([
    ['no-cache', 0, 2],
    ['no-cache', 1000, 2],
    ['max-age=60', 59_000, 1],
    ['max-age=60', 61_000, 2],
    ['public, max-age=0', 1, 2],
    ['no-cache, max-age=600', 1000, 2],
    // neither: valid for 7 days
    ['', 6 * DAY_MS, 1],
    ['private', 6 * DAY_MS, 1],
  ])('"cache-control: %s", shown again after %i ms: %i downloads', async (cacheControl, later, downloads) => {
    server.answers.set(url(7), { headers: { 'cache-control': cacheControl } })
    await show(url(7))
    clock.t += later
    await show(url(7))
    expect(server.countFor(url(7))).toBe(downloads)
  })

  it('serves a stale file at once, then the new one; asks with its ETag and keeps it on 304', async () => {
    server.answers.set(url(8), { body: '<svg v="1"/>', headers: { etag: '"v1"', 'cache-control': 'no-cache' } })
    await show(url(8))
    const seen: string[] = []
    // The 304 brings no bytes, just a new validity, so the stream below yields the stored file and
    // nothing after it.
    server.answers.set(url(8), { status: 304, headers: { etag: '"v1"', 'cache-control': 'max-age=60' } })
    for await (const f of manager().getFileStream(url(8))) seen.push(`${f.source}:${await f.file.text()}`)
    expect(seen).toEqual(['cache:<svg v="1"/>'])
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"')
    // the 304 made it valid for 60 s
    clock.t += 30_000
    await show(url(8))
    expect(server.countFor(url(8))).toBe(2)

    // Now 90 s after the 304 and past its 60 s, so the stored file comes first and the changed one
    // follows.
    clock.t += 60_000
    server.answers.set(url(8), { body: '<svg v="2"/>', headers: { etag: '"v2"' } })
    seen.length = 0
    for await (const f of manager().getFileStream(url(8))) seen.push(`${f.source}:${await f.file.text()}`)
    expect(seen).toEqual(['cache:<svg v="1"/>', 'online:<svg v="2"/>'])
    expect(backend.stored.size).toBe(1) // the replaced file is gone
  })

  it('runs at most ten downloads at once and finishes them all', async () => {
    server.holdAnswers(true)
    // 25 different addresses, since views of the same one would share a download.
    const views = Array.from({ length: 25 }, (_, i) => show(url(100 + i)))
    await until(() => server.heldCount === 10)
    // Real time for an eleventh request to show up; checking at once could pass before it was
    // sent.
    await new Promise((r) => setTimeout(r, 20))
    expect(server.requests).toHaveLength(10)
    server.holdAnswers(false)
    await Promise.all(views)
    expect(server.requests).toHaveLength(25)
    expect(server.maxInFlight).toBe(10)
  })

  // The empty body arrives with status 200, so the status alone does not tell a good download.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: 'oops' }],
    ['not found', { status: 404 }],
    ['no connection', { fail: true }],
    ['an empty body', { body: '' }],
  ])('a failed download (%s) fails the view and stores nothing', async (_name, answer) => {
    server.answers.set(url(9), answer)
    await expect(show(url(9))).rejects.toThrow()
    const store = await manager().store()
    expect(store.count()).toBe(0)
    expect(backend.stored.size).toBe(0)
    // and is tried again next time
    server.answers.set(url(9), {})
    expect((await show(url(9))).source).toBe('online')
  })

  it('keeps showing the stored file when its refresh fails', async () => {
    // `no-cache` makes the second showing ask the server, which then fails.
    server.answers.set(url(10), { headers: { 'cache-control': 'no-cache' } })
    await show(url(10))
    server.answers.set(url(10), { fail: true })
    const f = await show(url(10))
    expect(f.source).toBe('cache')
    expect((await manager().store()).count()).toBe(1)
  })

  it('views of stored files shown at once read each file once and share one object URL per file, released by the last', async () => {
    await show(url(20))
    await show(url(21))
    clock.t += 1000
    let reads = 0
    const read = backend.files.read
    // Counts the reads and passes them on to the original function.
    backend.files.read = (path) => (reads++, read(path))
    const made: string[] = []
    const revokedUrls: string[] = []
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => (made.push(`blob:${made.length}`), made.at(-1)!))
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revokedUrls.push(u))
    try {
      // A list of 40 cards with two covers, mounted in one go.
      const files = await Promise.all(Array.from({ length: 40 }, (_, i) => show(url(20 + (i % 2)))))
      expect(files.every((f) => f.source === 'cache')).toBe(true)
      expect(reads).toBe(2)
      const m = manager()
      const urls = files.map((f) => m.objectUrl(f.file))
      expect(new Set(urls).size).toBe(2)
      expect(made).toHaveLength(2)
      expect(await files[1].file.text()).toBe('<svg id="21"/>')

      // Shown again while on show: no read; the same URL.
      const again = await show(url(20))
      expect(reads).toBe(2)
      expect(m.objectUrl(again.file)).toBe(urls[0])

      // pic-20 has 21 holds: 20 from the list and one from showing it again. This releases 19 of
      // them and all 20 of pic-21, so just the second URL is revoked; pic-20 needs the two
      // releases below.
      urls.slice(1).forEach((u) => m.releaseObjectUrl(u))
      expect(revokedUrls).toEqual([urls[1]])
      m.releaseObjectUrl(urls[0])
      expect(revokedUrls).toEqual([urls[1]])
      m.releaseObjectUrl(urls[0])
      expect(revokedUrls).toEqual([urls[1], urls[0]])

      // Nothing on show: the file is read again, under a new URL.
      const later = await show(url(20))
      expect(reads).toBe(3)
      expect(m.objectUrl(later.file)).not.toBe(urls[0])
    } finally {
      create.mockRestore()
      revoke.mockRestore()
    }
  })

  it('marks every file of a burst of views as used, as a restart finds them', async () => {
    for (let i = 0; i < 30; i++) await show(url(30 + i))
    clock.t += 6 * DAY_MS
    // The clock stands still during the burst, so the 30 rows get the same last use. A mark lost
    // before the restart would leave its row 8 days unused, and opening the cache would remove it.
    await Promise.all(Array.from({ length: 30 }, (_, i) => show(url(30 + i))))
    resetCacheManagers()
    clock.t += 2 * DAY_MS // 8 days after the first showing, 2 after the burst
    const store = await manager().store()
    expect(store.count()).toBe(30)
    for (let i = 0; i < 30; i++) expect(store.peek(url(30 + i))?.touched).toBe(clock.t - 2 * DAY_MS)
  })

  it('uses the key "myCustomCache"', () => {
    // 604,800,000 ms is 7 days. The key names the folder and the index database, so a changed key
    // would no longer find the files already stored.
    expect(imageCacheConfig).toMatchObject({ key: 'myCustomCache', stalePeriodMs: 604_800_000, maxNrOfCacheObjects: 200 })
    expect(manager().fileService.concurrentFetches).toBe(10)
  })
})

/**
 * Polls in real time, up to 200 waits of 5 ms or roughly a second, then fails the test instead of
 * hanging.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(cond()).toBe(true)
}
