/*
 * Runs the message, advice and leaderboard providers against canned answers, checking both what
 * goes out and what comes back. Each table row pairs one provider call with one answer;
 * callProvider yields the requests sent and the result, and both are matched against the row. Rows
 * with missing or malformed data fix how each call treats them: topMessages and reportTypes turn
 * null data into an empty list, while messagePage reports it as unreadable. A last test, which
 * needs no request, checks the message page addresses after the base address has moved.
 */
import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { callProvider, envelope } from '@/test/providerCall'
import { adviceProvider } from '@/features/consultation/AdviceProvider'
import { leaderboardProvider } from '@/features/leaderboard/LeaderboardProvider'
import { messageProvider } from '@/features/messages/MessageProvider'

/**
 * A message that reads although "content" and "cover" are null. Next to it {"id":"m2"} is the bad
 * one, and that single record makes the whole page unreadable instead of being skipped.
 */
const MESSAGE = '{"id":"m1","type":0,"nickname":"n","avatar":"a","title":"t","content":null,"createTime":"2026-06-15 10:00:00","cover":null,"read":0}'
const REASON = '{"id":"r1","type":1,"name":"广告","value":"ad","children":null}'

/**
 * In order: row name, call, method, path, query, request body, the answer given, and the expected
 * result. An undefined body means the body is not compared.
 */
type Row = [string, () => Promise<unknown>, string, string, string, string | undefined, FakeAnswer, object]

describe('message, advice and leaderboard providers', () => {
  it.each<Row>([
    ['pinned notices', () => messageProvider.topMessages(), 'GET', '/message/top', '', undefined, envelope('[{"title":"t","avatar":"a","createTime":"c","type":1}]'), { ok: true, value: [{ title: 't', type: 1 }] }],
    ['pinned, no data', () => messageProvider.topMessages(), 'GET', '/message/top', '', undefined, envelope(null), { ok: true, value: [] }],
    ['a page', () => messageProvider.messagePage(2, 10), 'GET', '/message/page', 'page=2&size=10', undefined, envelope(`[${MESSAGE}]`), { ok: true, value: [{ id: 'm1', read: 0 }] }],
    ['a page without data', () => messageProvider.messagePage(1, 10), 'GET', '/message/page', 'page=1&size=10', undefined, envelope(null), { ok: false, kind: 'unreadable', message: '成功' }],
    ['a page with one bad message', () => messageProvider.messagePage(1, 10), 'GET', '/message/page', 'page=1&size=10', undefined, envelope(`[${MESSAGE},{"id":"m2"}]`), { ok: false, kind: 'unreadable' }],
    ['report reasons', () => messageProvider.reportTypes(), 'GET', '/message/types', '', undefined, envelope(`[${REASON}]`), { ok: true, value: [{ id: 'r1', name: '广告' }] }],
    ['report reasons, no data', () => messageProvider.reportTypes(), 'GET', '/message/types', '', undefined, envelope(null), { ok: true, value: [] }],
    ['a report', () => messageProvider.report(1, ' 广告 ', 'm1'), 'POST', '/message/report', '', '{"type":1,"content":" 广告 ","messageId":"m1"}', envelope(), { ok: true }],
    ['crop types', () => adviceProvider.myAssetsTypes(), 'GET', '/assets/my_assets_type', '', undefined, envelope('[{"id":11,"name":"番茄","icon":"k"}]'), { ok: true, value: [{ id: 11, name: '番茄', icon: 'k' }] }],
    ['a question', () => adviceProvider.addAdvice(11, ' 黄叶 ', ''), 'POST', '/assets/advice/add', '', '{"type":11,"auditId":"","message":" 黄叶 ","imagesIds":[""]}', envelope(), { ok: true }],
    ['ranked types', () => leaderboardProvider.assetsTypes(), 'GET', '/assets/assets_types', '', undefined, envelope('[{"name":"番茄","type":"11"}]'), { ok: true, value: [{ name: '番茄', type: '11' }] }],
    ['the own rank', () => leaderboardProvider.userRank('11'), 'GET', '/assets/rank/get', 'assetsType=11', undefined, envelope('{"points":85.67,"rank":"3"}'), { ok: true, value: { points: 85.67, rank: '3' } }],
    ['an own rank of other types', () => leaderboardProvider.userRank('11'), 'GET', '/assets/rank/get', 'assetsType=11', undefined, envelope('{"points":"x","rank":3}'), { ok: true, value: { points: NaN, rank: '' } }],
    ['no own rank', () => leaderboardProvider.userRank('13'), 'GET', '/assets/rank/get', 'assetsType=13', undefined, envelope(null, { success: false, code: 4018, message: '暂无排名信息' }), { ok: false, kind: 'refused', code: 4018 }],
    ['ranked growers', () => leaderboardProvider.rankList('11'), 'GET', '/assets/rank/list', 'assetsType=11', undefined, envelope('[{"rank":1,"points":96.85,"nickname":"赵","userId":"5"}]'), { ok: true, value: [{ rank: 1, points: 96.85, nickname: '赵', userId: '5' }] }],
  ])('%s: %s %s', async (_n, call, method, path, query, body, answer, expected) => {
    const { sent, result } = await callProvider(call, answer)
    // The array must match in length too, so a provider that sent a second request would fail
    // here. The body is spread in only where the row states one, as an exact string, which also
    // fixes the key order and the untrimmed spaces of ' 广告 '.
    expect(sent).toMatchObject([{ method, path, query, ...(body === undefined ? {} : { body }) }])
    // Matches a subset: the row 'a page' names only "id" and "read", and the record's other fields
    // may hold anything.
    expect(result).toMatchObject(expected)
  })

  it('the two addresses of a message page: the service host, and the current base address', async () => {
    const { HttpConfig } = await import('@/http/HttpConfig')
    // The order matters: configure sets the service host, then resetBaseUrl moves the base address
    // to 10.0.0.8. The details address must keep the first host and the web page address follow
    // the second; the space in 'm 1' becomes %20 in both.
    HttpConfig.configure('https://api.sample.test')
    HttpConfig.resetBaseUrl('10.0.0.8')
    expect([messageProvider.detailsPageAddress('m 1'), messageProvider.webPageAddress('m 1')]).toEqual(['https://api.sample.test/api/message/details?id=m%201', 'https://10.0.0.8/api/message/details?id=m%201'])
  })
})
