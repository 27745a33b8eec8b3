// The about page's contact number, the newest release and its package. The package is a sample file
// of random bytes (server/assets/update); its download can be sent without a length, slowly, or cut
// short, for the app's progress and failure paths:
//   ?length=none   no Content-Length (chunked)
//   ?pace=<ms>     a pause before every 16 KB piece
//   ?hold=<ms>     a pause before the last 1 KB, so that a client sees 99.6 % before the end
//   ?cut=<bytes>   the connection breaks after that many bytes
// Test and sample mode: POST "/__test/version" sets the version answer, DELETE restores the default;
// a reset of the backend restores it too.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { store } from '../store.ts'

export const name = 'update'

export const PACKAGE_NAME = 'hwtq-android-release.apk'
export const PACKAGE_PATH = `/api/assets/version/package/${PACKAGE_NAME}`
export const PACKAGE_BYTES: Uint8Array<ArrayBuffer> = new Uint8Array(readFileSync(fileURLToPath(new URL(`../assets/update/${PACKAGE_NAME}`, import.meta.url))))
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE_BYTES).digest('hex')

/** The build the sample backend offers by default: the sample app's own, so nothing newer. */
export const DEFAULT_VERSION = '1'

export const SAMPLE_CONTACTS = [{ id: 1, type: 1, name: '客服电话', value: '400-618-5260', children: [], typeSecondName: '客服' }]

const PIECE = 16 * 1024
const TAIL = 1024

interface VersionAnswer {
  /** Replaces the envelope's success, code and message (a refusal). */
  refuse?: { code: number; message: string }
  /** "data" as set; undefined: the default; null: none. */
  data?: Record<string, unknown> | null
}

// The answer a test set, for the store it was set against: a backend reset makes a new store content.
let answer: { seed: object; value: VersionAnswer } | undefined

function currentAnswer(): VersionAnswer {
  if (answer && answer.seed !== store.seq) answer = undefined
  return answer?.value ?? {}
}

/** The configured origin: a "Host" header names whatever the caller chose. */
function originOf(c: Context<AppEnv>, configured: string | undefined): string {
  return configured ?? new URL(c.req.url).origin
}

function defaultData(origin: string): Record<string, unknown> {
  return {
    version: DEFAULT_VERSION,
    content: '1. 优化农事记录的拍照上传\n2. 修复已知问题',
    force: 0,
    createTime: Date.UTC(2024, 5, 1),
    downloadUrl: `${origin}${PACKAGE_PATH}`,
    size: PACKAGE_BYTES.length,
    sha256: PACKAGE_SHA256,
  }
}

/** A package address given as a path is made absolute on this backend's origin. */
function withOrigin(data: Record<string, unknown>, origin: string): Record<string, unknown> {
  const url = data.downloadUrl
  return typeof url === 'string' && url.startsWith('/') ? { ...data, downloadUrl: `${origin}${url}` } : data
}

function bounded(text: string | undefined, max: number): number {
  const n = Number(text)
  return text !== undefined && Number.isInteger(n) && n >= 0 ? Math.min(n, max) : 0
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function packageResponse(c: Context<AppEnv>): Response {
  const withLength = c.req.query('length') !== 'none'
  const pace = bounded(c.req.query('pace'), 2000)
  const hold = bounded(c.req.query('hold'), 10_000)
  const cutText = c.req.query('cut')
  const cut = cutText === undefined ? undefined : bounded(cutText, PACKAGE_BYTES.length)
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive', 'cache-control': 'no-store' }
  if (withLength) headers['content-length'] = String(PACKAGE_BYTES.length)
  if (withLength && !pace && !hold && cut === undefined) return new Response(PACKAGE_BYTES, { headers })

  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      const bodyEnd = PACKAGE_BYTES.length - TAIL
      let at = 0
      while (at < PACKAGE_BYTES.length) {
        const end = at < bodyEnd ? Math.min(at + PIECE, bodyEnd) : PACKAGE_BYTES.length
        if (at === bodyEnd && hold) await sleep(hold)
        else if (pace) await sleep(pace)
        if (cut !== undefined && end > cut) {
          if (cut > at) controller.enqueue(PACKAGE_BYTES.slice(at, cut))
          await sleep(50)
          // Over a socket: drop the connection, as a network would. In-process: fail the body.
          const outgoing = c.env?.outgoing
          if (outgoing) outgoing.destroy()
          else controller.error(new Error('the sample package download was cut short'))
          return
        }
        controller.enqueue(PACKAGE_BYTES.slice(at, end))
        at = end
      }
      controller.close()
    },
  })
  return new Response(body, { headers })
}

export function register(api: Api, ctx: ApiContext): void {
  api.get('/assets/dict/contact', (c) => c.json(ok(SAMPLE_CONTACTS, { total: SAMPLE_CONTACTS.length })))

  api.get('/assets/version/get', (c) => {
    const set = currentAnswer()
    if (set.refuse) return c.json(fail(set.refuse.code, set.refuse.message))
    const origin = originOf(c, ctx.origin)
    const data = set.data === undefined ? defaultData(origin) : set.data === null ? null : withOrigin(set.data, origin)
    return c.json(ok(data))
  })

  api.get(`/assets/version/package/${PACKAGE_NAME}`, (c) => packageResponse(c))

  const t = ctx.testApi
  if (!t) return
  t.post('/version', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ error: 'body is not JSON' }, 400)
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'a JSON object: { data } or { refuse }' }, 400)
    const b = body as Record<string, unknown>
    const value: VersionAnswer = {}
    if ('data' in b) {
      if (b.data !== null && (typeof b.data !== 'object' || Array.isArray(b.data))) return c.json({ error: '"data" is an object or null' }, 400)
      value.data = b.data as Record<string, unknown> | null
    }
    if (b.refuse !== undefined) {
      const r = b.refuse as Record<string, unknown>
      if (typeof r !== 'object' || r === null || !Number.isInteger(r.code) || typeof r.message !== 'string') return c.json({ error: '"refuse" is { code, message }' }, 400)
      value.refuse = { code: r.code as number, message: r.message }
    }
    answer = { seed: store.seq, value }
    return c.body(null, 204)
  })
  t.delete('/version', (c) => {
    answer = undefined
    return c.body(null, 204)
  })
}
