// The message centre: pinned notices, the paged inbox, a message's web page and reports on a message.
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody, textOf } from '../requestBody.ts'
import { current, REPORT_TYPES } from '../seed/messages.ts'
import { page } from './pages.ts'

/**
 * Each route first finds the signed-in user, then filters the shared state from current() by that
 * user's id, so another user's message looks the same as one that does not exist. The JSON routes
 * report failures by throwing, while the web page route turns them into HTML pages with a status.
 * Times are stored as epoch milliseconds and become text only on the way out. Filing a report is
 * the one route here that changes the state.
 */
export const CODE_NO_MESSAGE = 4004
export const MAX_PAGE_SIZE = 50
export const MAX_REPORT_LENGTH = 100

const CHINA_OFFSET = 8 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the backend's time zone (China, UTC+8). */
export function formatTime(ms: number): string {
  // The instant is shifted by eight hours and then read with the UTC getters, so the zone of the
  // machine has no effect. Local getters here would add that zone a second time.
  const d = new Date(ms + CHINA_OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** A positive integer query value, or the default when it is absent. */
function positive(c: Context<AppEnv>, key: string, fallback?: number): number {
  const v = c.req.query(key)
  // Without a default, as for "page", an absent value falls through to the refusal below.
  if (v === undefined && fallback !== undefined) return fallback
  // At most six digits, so signs, fractions and blanks are refused, and so is 0; "007" passes as
  // 7.
  if (v === undefined || !/^\d{1,6}$/.test(v) || Number(v) < 1) throw badRequest()
  return Number(v)
}

/**
 * Replaces the five characters that matter in HTML with numeric references, so "<" becomes
 * "&#60;". It is one pass, so the "&" it writes is not escaped again. page() inserts its title as
 * given, so a title taken from a message has to go through here first.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export const name = 'messages'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/message/top', (c) => {
    const { user } = requireUser(c)
    const data = current()
      .pinned.filter((m) => m.userId === user.id)
      .map((m) => ({ title: m.title, content: m.content, avatar: m.avatar, createTime: formatTime(m.time), type: m.type, topLine: m.topLine }))
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/message/page', (c) => {
    const { user } = requireUser(c)
    const pageNo = positive(c, 'page')
    // A size above the maximum is cut to 50, not refused; without one, ten are given.
    const size = Math.min(positive(c, 'size', 10), MAX_PAGE_SIZE)
    // filter makes a new array, so the in-place sort leaves the stored order alone.
    const mine = current()
      .messages.filter((m) => m.userId === user.id)
      .sort((a, b) => b.time - a.time)
    // Page 3 of size 10 takes indexes 20 to 29; past the end, slice gives an empty list.
    const data = mine.slice((pageNo - 1) * size, pageNo * size).map((m) => ({
      id: m.id,
      type: m.type,
      nickname: m.nickname,
      avatar: m.avatar,
      title: m.title,
      content: m.content,
      createTime: formatTime(m.time),
      cover: m.cover,
      read: m.read,
    }))
    // The total counts the whole inbox, not the page.
    return c.json(ok(data, { total: mine.length }))
  })

  // A page for the app's web view, which sends the sign-in token as the "token" header.
  api.get('/message/details', (c) => {
    let userId: number
    try {
      userId = requireUser(c).user.id
    } catch (e) {
      // Only the envelope's own refusals become the sign-in page; anything else is a real failure
      // and goes on up.
      if (!(e instanceof EnvelopeError)) throw e
      return c.html(page('无法查看', '<p>登录已过期，请重新登录后查看。</p>'), 401)
    }
    const message = current().messages.find((m) => m.id === c.req.query('id') && m.userId === userId)
    if (!message) return c.html(page('消息不存在', '<p>这条消息不存在或已被删除。</p>'), 404)
    c.header('cache-control', 'no-store')
    c.header('referrer-policy', 'no-referrer')
    // the app shows the title and the sender above the page
    return c.html(page(escapeHtml(message.title), `${message.body}\n`, { heading: false }))
  })

  api.get('/message/types', (c) => {
    requireUser(c)
    return c.json(ok(REPORT_TYPES.map((t) => ({ ...t, children: null }))))
  })

  api.post('/message/report', async (c) => {
    const { user } = requireUser(c)
    const body = await jsonBody(c)
    const type = body.type
    // The type is checked as a position in REPORT_TYPES, from 0 to its length less one. A number
    // sent as text is refused.
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type >= REPORT_TYPES.length) throw badRequest()
    const content = textOf(body, 'content', { nonEmpty: true })
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_REPORT_LENGTH) throw badRequest()
    const messageId = textOf(body, 'messageId', { nonEmpty: true })
    if (!current().messages.some((m) => m.id === messageId && m.userId === user.id)) throw new EnvelopeError(CODE_NO_MESSAGE, '消息不存在')
    current().reports.push({ userId: user.id, messageId, type, content })
    return c.json(ok(null, { message: '举报成功' }))
  })
}
