// Helpers for the backend's own unit tests.
import { createApp, type AppOptions } from './app.ts'
import type { Api, Area } from './context.ts'
import { requireUser, setTokenHeader } from './auth.ts'
import { ok } from './envelope.ts'
import { issueToken } from './store.ts'

/** An area with endpoints that exercise the guards: echoes who the caller acts for, and hands out a token. */
export const probeArea: Area = {
  register(api: Api) {
    api.get('/probe/me', (c) => {
      const { user, ownerId, asAdministrator } = requireUser(c)
      return c.json(ok({ userId: user.id, ownerId, asAdministrator }))
    })
    api.post('/probe/echo', async (c) => c.json(ok(await c.req.json())))
    api.post('/probe/form', async (c) => {
      const form = await c.req.parseBody()
      const file = form.file
      return c.json(ok({ name: form.name, fileSize: file instanceof File ? file.size : -1 }))
    })
    api.get('/probe/list', (c) => c.json(ok([{ id: 7, name: '1号棚', area: 1.5, online: true, tags: ['a'], owner: { id: 1 } }], { total: 1 })))
    api.post('/probe/sign_in/:userId', (c) => {
      setTokenHeader(c, issueToken(Number(c.req.param('userId'))))
      return c.json(ok(null))
    })
  },
}

export function probeApp(opts: Partial<AppOptions> = {}) {
  return createApp({ mode: 'test', areas: [probeArea], ...opts })
}

/** The envelope as a test reads it. */
export interface ApiAnswer {
  success: boolean
  code: number
  message: string
  data: unknown
  total?: number
}

/** GET "/api" + path, or POST it with a JSON text body; the answer's envelope. */
export async function callApi(app: ReturnType<typeof createApp>, path: string, headers: Record<string, string>, body?: string): Promise<ApiAnswer> {
  const init = body === undefined ? { headers } : { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body }
  return (await (await app.request(`/api${path}`, init)).json()) as ApiAnswer
}
