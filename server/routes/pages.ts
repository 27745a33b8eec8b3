// The backend's fixed web pages, shown by the app's web page: service agreement, privacy policy,
// printer help, production analysis and score explanation. The app appends "?token=" to their address;
// these sample pages do not need it. Each file under assets/pages holds a page's text; the head, the
// style and the heading are the same for all and are added here.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Api, ApiContext } from '../context.ts'

const PAGES: Record<string, { file: string; title: string }> = {
  '/user/agreement': { file: 'agreement.html', title: '用户服务协议' },
  '/user/privacy': { file: 'privacy.html', title: '隐私保护政策' },
  '/user/static/print_process.html': { file: 'print_process.html', title: '连接打印机操作说明' },
  '/static/production-analysis.html': { file: 'production_analysis.html', title: '生产分析' },
  '/user/static/score_explanation.html': { file: 'score_explanation.html', title: '分数说明' },
}

/** A whole page around its body: head, style, heading. */
export function page(title: string, body: string, { heading = true }: { heading?: boolean } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
<style>
  /* Some CJK fonts carry an empty glyph for the degree signs: a Latin font draws them, and nothing else. */
  @font-face { font-family: 'Degree Sign'; src: local('Roboto'), local('DejaVu Sans'), local('Liberation Sans'), local('Arial'); unicode-range: U+2103, U+2109; }
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 'Degree Sign', 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; color: #323232; background: transparent; }
  h1 { font-size: 19px; margin: 4px 0 12px; color: #151515; }
  h2 { font-size: 16px; margin: 18px 0 6px; color: #05549A; }
  p, li { margin: 6px 0; }
  a { color: #05549A; }
  .note { color: #888; font-size: 13px; }
</style>
</head>
<body>
${heading ? `<h1>${title}</h1>\n` : ''}${body}</body>
</html>
`
}

export const name = 'pages'

export function register(api: Api, _ctx: ApiContext): void {
  for (const [path, { file, title }] of Object.entries(PAGES)) {
    const html = page(title, readFileSync(fileURLToPath(new URL(`../assets/pages/${file}`, import.meta.url)), 'utf8'))
    api.get(path, (c) => {
      c.header('cache-control', 'no-cache')
      // the address carries the token: never hand it on as a referrer
      c.header('referrer-policy', 'no-referrer')
      return c.html(html)
    })
  }
}
