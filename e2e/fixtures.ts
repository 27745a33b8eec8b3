// The Playwright `test` for every browser test: a clean backend per test, and a test that fails when the
// page throws or logs an error (unless it says it expects them).
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test'
import type { Fault } from '../server/faults.ts'
import type { LoggedRequest } from '../server/requestLog.ts'

export type { Fault, LoggedRequest }
/** How the request log shows a token, a password hash or an SMS code (a fingerprint, never the value). */
export { redactToken } from '../server/requestLog.ts'
export { expect }

const SAMPLE_SALT = process.env.VITE_PASSWORD_SALT ?? (parseEnv(readFileSync(new URL('../config/sample.env', import.meta.url), 'utf8')) as Record<string, string>).VITE_PASSWORD_SALT

/** The hash the app sends for a password of the sample setup: MD5 of the password and the salt, hex. */
export function passwordHashOf(password: string): string {
  return createHash('md5').update(password + SAMPLE_SALT, 'utf8').digest('hex')
}

export interface RequestFilter {
  /** API path with or without "/api" ("/user/detail"); a trailing "*" matches a prefix. */
  path?: string
  method?: string
}

export interface Backend {
  /** Seed data back, request log and faults emptied (done before every test). */
  reset(): Promise<void>
  /** The requests the backend received, oldest first. */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  setFault(fault: Fault | Fault[]): Promise<void>
  clearFaults(): Promise<void>
}

function backendOf(request: APIRequestContext): Backend {
  const check = async (what: string, res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!res.ok()) throw new Error(`${what}: HTTP ${res.status()} ${await res.text()}`)
    return res
  }
  return {
    async reset() {
      // The controls take JSON only (a cross-site form could send anything else).
      await check('reset', await request.post('/__test/reset', { data: {} }))
    },
    async requests(filter = {}) {
      const params: Record<string, string> = {}
      if (filter.path) params.path = filter.path
      if (filter.method) params.method = filter.method
      return (await (await check('requests', await request.get('/__test/requests', { params }))).json()) as LoggedRequest[]
    },
    async clearRequests() {
      await check('clear requests', await request.delete('/__test/requests'))
    },
    async setFault(fault) {
      await check('set fault', await request.post('/__test/faults', { data: fault }))
    },
    async clearFaults() {
      await check('clear faults', await request.delete('/__test/faults'))
    },
  }
}

/** Browser noise that says nothing about the app: a failed load also shows up where the test looks for it. */
const IGNORED_CONSOLE = [/^Failed to load resource:/]

interface Fixtures {
  backend: Backend
  /** Set with `test.use({ allowPageErrors: true })` in tests that provoke errors on purpose. */
  allowPageErrors: boolean
  /** Uncaught errors and console errors of this test's pages so far. */
  pageErrors: string[]
}

export const test = base.extend<Fixtures>({
  backend: [
    async ({ request }, use) => {
      const backend = backendOf(request)
      await backend.reset()
      await use(backend)
    },
    { auto: true },
  ],
  allowPageErrors: [false, { option: true }],
  pageErrors: async ({}, use) => {
    await use([])
  },
  page: async ({ page, allowPageErrors, pageErrors }, use) => {
    const watch = (p: Page) => {
      p.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.stack ?? err.message}`))
      p.on('console', (msg: ConsoleMessage) => {
        if (msg.type() === 'error' && !IGNORED_CONSOLE.some((re) => re.test(msg.text()))) pageErrors.push(`console.error: ${msg.text()}`)
      })
    }
    watch(page)
    page.context().on('page', watch)
    await use(page)
    if (!allowPageErrors) expect(pageErrors, 'errors in the page (test.use({ allowPageErrors: true }) where expected)').toStrictEqual([])
  },
})
