// The backend's fixed web pages, shown by the app's web page: service agreement, privacy policy,
// printer help, production analysis and score explanation. The app appends "?token=" to their address;
// these sample pages do not need it.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Api, ApiContext } from '../context.ts'

const PAGES: Record<string, string> = {
  '/user/agreement': 'agreement.html',
  '/user/privacy': 'privacy.html',
  '/user/static/print_process.html': 'print_process.html',
  '/static/production-analysis.html': 'production_analysis.html',
  '/user/static/score_explanation.html': 'score_explanation.html',
}

export const name = 'pages'

export function register(api: Api, _ctx: ApiContext): void {
  for (const [path, file] of Object.entries(PAGES)) {
    const html = readFileSync(fileURLToPath(new URL(`../assets/pages/${file}`, import.meta.url)), 'utf8')
    api.get(path, (c) => {
      c.header('cache-control', 'no-cache')
      // the address carries the token: never hand it on as a referrer
      c.header('referrer-policy', 'no-referrer')
      return c.html(html)
    })
  }
}
