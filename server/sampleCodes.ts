// "/sample/codes" (sample and test modes): the seed's greenhouse and sensor codes as QR pictures, to
// scan from a second screen with a phone or a webcam, with what each does for 13800000001. The
// pictures are SVG drawn here; the page runs no script and loads nothing.
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import type { AppEnv } from './context.ts'
import { SAMPLE_SENSORS, SAMPLE_UNBOUND_ASSET_CODE } from './data/iot.ts'
import { page } from './routes/pages.ts'

export const SAMPLE_CODES_PATH = '/sample/codes'

export interface SampleCode {
  /** The text the code holds: "$" and a greenhouse code, or "&" and a sensor number. */
  text: string
  name: string
  /** What scanning it does when signed in as 13800000001. */
  outcome: string
}

export const SAMPLE_CODES: readonly SampleCode[] = [
  { text: '$HS000101', name: '1号棚', outcome: '13800000001 的大棚：打开它的农事操作页' },
  { text: '$HS000102', name: '2号棚', outcome: '13800000001 的大棚：打开它的农事操作页' },
  { text: '$HS000103', name: '3号棚', outcome: '13800000001 的大棚：打开它的农事操作页' },
  { text: '$HS000201', name: '秀梅的棚', outcome: '13800000003 的大棚：13800000001 扫到“您无权管理该大棚”' },
  { text: `$${SAMPLE_UNBOUND_ASSET_CODE}`, name: '新棚码', outcome: '还没有大棚的棚码：提示绑定，绑定后成为新大棚' },
  { text: `&${SAMPLE_SENSORS.boundOwn}`, name: '温度传感器', outcome: '绑定在 1号棚：打开设备详情' },
  { text: `&${SAMPLE_SENSORS.unbound}`, name: '湿度传感器', outcome: '未绑定：选一个大棚绑定' },
  { text: '&SN20002', name: '温度传感器', outcome: '未绑定：选一个大棚绑定' },
  { text: `&${SAMPLE_SENSORS.boundOther}`, name: '温度传感器', outcome: '绑定在 13800000003 的大棚：提示“设备已被其他用户绑定”' },
]

const STYLE = `<style>
  .codes { display: flex; flex-wrap: wrap; gap: 16px; }
  figure { margin: 0; width: 220px; padding: 10px; background: #fff; border: 1px solid #ddd; border-radius: 8px; }
  figure svg { display: block; width: 200px; height: 200px; }
  figcaption { font-size: 13px; line-height: 1.5; }
  figcaption b { display: block; font-size: 15px; }
  code { font-size: 14px; }
</style>`

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!)
}

async function codesPage(): Promise<string> {
  const figures = await Promise.all(
    SAMPLE_CODES.map(async (code) => {
      const svg = await QRCode.toString(code.text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 })
      return `<figure data-code="${escapeHtml(code.text)}">${svg}<figcaption><b>${escapeHtml(code.name)}</b><code>${escapeHtml(code.text)}</code><br>${escapeHtml(code.outcome)}</figcaption></figure>`
    }),
  )
  const body = `${STYLE}
<p>用手机或电脑摄像头对准下面的二维码，在 App 首页点“扫码”。说明按账号 13800000001（密码 Sample@2024）登录时的结果。</p>
<div class="codes">
${figures.join('\n')}
</div>
`
  return page('示例二维码', body)
}

export function registerSampleCodes(app: Hono<AppEnv>): void {
  let html: Promise<string> | undefined
  app.get(SAMPLE_CODES_PATH, async (c) => {
    html ??= codesPage()
    // Nothing but the page's own markup and style.
    c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    c.header('cache-control', 'no-cache')
    return c.html(await html)
  })
}
