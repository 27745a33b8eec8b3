// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_NEW, USER_RETURNING } from '../seed.ts'
import { callApi } from '../testkit.ts'
import { DAYS_PER_PAGE } from './records.ts'

/**
 * Checks the record book of greenhouse 101: its current cycle paged by day, its past cycles, and
 * the step from one cycle to the next. Most steps go through requests to an in-process app, but
 * the app and the tests share one store module, so a test can also start a cycle or look up a user
 * directly and see the effect in the next answer. Paging works with a day as cursor, and a helper
 * follows it to the end to compare whole lists. Each test starts from a reset store.
 */
const app = createApp({ mode: 'test' })
const owner = () => ({ token: issueToken(USER_RETURNING) })
const get = (path: string, headers: Record<string, string> = owner()) => callApi(app, path, headers)
/**
 * Only the fields that the tests read; "date" is an instant in milliseconds as text, so it is
 * converted before any arithmetic.
 */
type Day = { date: string; behaviours: Array<{ id: number; createTime: string; periodId: number }> }
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the machine's local zone, so a day's instant turns into the calendar day seen on the
 * machine running the tests.
 */
const ymd = (ms: number) => { const d = new Date(ms); return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }

beforeEach(() => resetStore())

/** Every record id of a day-paged list, following its pages to the end. */
async function everyRecordId(path: string): Promise<number[]> {
  const ids: number[] = []
  // The first request has no cursor. Later ones add it with "&", so the path passed in must
  // already have a query.
  for (let lastDay = ''; ;) {
    const days = (await get(`${path}${lastDay}`)).data as Day[]
    // An empty page is the only way out, so the cursor must move back on each round.
    if (days.length === 0) return ids
    ids.push(...days.flatMap((d) => d.behaviours.map((b) => b.id)))
    // The cursor day itself is included in the next page. Stepping 24 hours back from the oldest
    // day received keeps that day from being fetched twice.
    lastDay = `&lastDay=${ymd(Number(days[days.length - 1].date) - 86_400_000)}`
  }
}

describe('record book', () => {
  it('pages the current cycle by day, newest first, with the operation page’s recordings on top', async () => {
    // Recording something now gives today an entry, which the checks below expect as the first
    // day.
    expect((await callApi(app, '/assets/behaviour/add_record', owner(), JSON.stringify({ assetsId: '101', behaviourTypeId: 62, longitude: -1, latitude: -1, fileKey: null, value: null }))).success).toBe(true)
    const first = (await get('/assets/period/page_group_day?assetsId=101')).data as Day[]
    expect(first).toHaveLength(DAYS_PER_PAGE)
    expect(ymd(Number(first[0].date))).toBe(ymd(Date.now()))
    expect(first[0].behaviours[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const dates = first.map((d) => Number(d.date))
    // A sorted copy is compared with the dates as received, which proves the newest-first order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates)
    // Every day up to a date, whether a load-more ("type" 1) or a date jump asks.
    const cursor = ymd(dates[2] - 86_400_000)
    // With and without "type" the cursor must behave alike: there are older days, and the newest
    // of them lies before the third day of the first page.
    for (const q of [`&lastDay=${cursor}&type=1`, `&lastDay=${cursor}`]) {
      const next = (await get(`/assets/period/page_group_day?assetsId=101${q}`)).data as Day[]
      expect(next.length).toBeGreaterThan(0)
      expect(Number(next[0].date)).toBeLessThan(dates[2])
    }
    // A cursor older than all records gives an empty list and not an error, which is what ends the
    // paging.
    expect((await get('/assets/period/page_group_day?assetsId=101&lastDay=1970-01-01')).data).toEqual([])
  })

  it('holds two past cycles, one without an end, and pages their days', async () => {
    expect((await get('/assets/period_history/count?assetsId=101')).data).toBe(2)
    const cycles = (await get('/assets/period_history/page?assetsId=101')).data as Array<{ periodId: number; startTime: string; endTime: string | null }>
    // The newer cycle has an end and the older one has none, so an absent end does not mean that a
    // cycle is still running.
    expect(cycles.map((c) => c.endTime === null)).toEqual([false, true])
    const days = (await get(`/assets/period_history/page_group_day?periodId=${cycles[0].periodId}`)).data as Day[]
    // Days are asked for by cycle, so no record of a neighbouring cycle may slip in.
    expect(days.every((d) => d.behaviours.every((b) => b.periodId === cycles[0].periodId))).toBe(true)
    const detail = await get(`/assets/period_history/details?id=${days[0].behaviours[0].id}`)
    // The detail writes its time with a "T" between day and time, whereas the day list uses a
    // space.
    expect(detail.data).toMatchObject({ nickname: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) })
    // A past cycle's record is not one of the current cycle, and the reverse.
    expect((await get(`/assets/period/details?id=${days[0].behaviours[0].id}`)).success).toBe(false)
  })

  it('a new cycle turns the running one into the newest past cycle, recordings included, and starts empty', async () => {
    // The same body is sent once before the new cycle and once after it, so only the running cycle
    // can make the difference.
    const record = JSON.stringify({ assetsId: '101', behaviourTypeId: 62, longitude: -1, latitude: -1, fileKey: null, value: null })
    expect((await callApi(app, '/assets/behaviour/add_record', owner(), record)).success).toBe(true)
    // All ids are collected before the change, because afterwards these records are no longer
    // found under the greenhouse's current cycle.
    const before = await everyRecordId('/assets/period/page_group_day?assetsId=101')
    // The id of the running cycle is taken from one of its records, so the newest day must not be
    // empty.
    const currentId = ((await get('/assets/period/page_group_day?assetsId=101')).data as Day[])[0].behaviours[0].periodId
    // Today's records come in groups; they are flattened and the first one of greenhouse 101 is
    // taken.
    const todays = ((await get('/assets/period/handle_record')).data as Array<{ periodDetails: Array<{ periodId: number; assetsId: number }> }>)
      .flatMap((a) => a.periodDetails).find((r) => r.assetsId === 101)
    // Today's records name the cycle that the record book pages them under.
    expect(todays?.periodId).toBe(currentId)

    const { startNextPeriod } = await import('./records.ts')
    // Called directly on the stored greenhouse, not through a route. The new cycle gets another
    // crop, so the two cycles can be told apart by name.
    startNextPeriod(store.assets.find((a) => a.id === 101)!, Date.now(), '黄瓜')

    expect((await get('/assets/period/page_group_day?assetsId=101')).data).toEqual([])
    expect((await get('/assets/period_history/count?assetsId=101')).data).toBe(3)
    const cycles = (await get('/assets/period_history/page?assetsId=101')).data as Array<{ periodId: number; typeName: string; endTime: string | null }>
    // The closed cycle keeps its id and its old crop 番茄, although the greenhouse now grows 黄瓜, and
    // it has gained an end.
    expect(cycles[0]).toMatchObject({ periodId: currentId, typeName: '番茄', endTime: expect.any(String) })
    const moved = await everyRecordId(`/assets/period_history/page_group_day?periodId=${currentId}`)
    // sort without a comparer orders numbers as text, which does no harm here since both sides are
    // ordered the same way. The comparison is about which records moved, not about their order.
    expect(moved.sort()).toEqual(before.sort())
    // Recording again fills the new cycle only.
    expect((await callApi(app, '/assets/behaviour/add_record', owner(), record)).success).toBe(true)
    const fresh = (await get('/assets/period/page_group_day?assetsId=101')).data as Day[]
    // Exactly one record: the one just made, and nothing left over from the closed cycle.
    expect(fresh.flatMap((d) => d.behaviours)).toHaveLength(1)
    expect(fresh[0].behaviours[0].periodId).not.toBe(currentId)
  })

  it('gives a record in full with its recorder', async () => {
    const day = ((await get('/assets/period/page_group_day?assetsId=101')).data as Day[])[0]
    const answer = await get(`/assets/period/details?id=${day.behaviours[0].id}`)
    // The expected values are read from the store, so the test follows the seeded user's profile.
    const user = store.users.find((u) => u.id === USER_RETURNING)!
    expect(answer.data).toMatchObject({ nickname: user.nickname, avatar: user.avatar, signature: user.signature, assetsName: '1号棚' })
  })

  // The first three ask with another user's token for things of greenhouse 101 or its owner; the
  // last two use the owner's token with malformed values. "2024-8-1" is refused because month and
  // day need two digits.
  it.each([
    ['someone else’s greenhouse', '/assets/period/page_group_day?assetsId=101', USER_NEW],
    ['someone else’s past cycle', '/assets/period_history/page_group_day?periodId=2', USER_NEW],
    ['someone else’s record', '/assets/period/details?id=500', USER_NEW],
    ['a day that is no date', '/assets/period/page_group_day?assetsId=101&lastDay=2024-8-1', USER_RETURNING],
    ['a record id that is no number', '/assets/period/details?id=x', USER_RETURNING],
  ])('refuses %s', async (_n, path, user) => {
    // Only the failure is checked, so the cases may differ in their codes.
    expect((await get(path, { token: issueToken(user) })).success).toBe(false)
  })
})
