// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import type { ServerMode } from './context.ts'
import { SAMPLE_CODES, SAMPLE_CODES_PATH } from './sampleCodes.ts'
import { store } from './store.ts'

describe('the sample codes page', () => {
  // The route depends on the mode. In production the app's shell may answer this address, so the
  // page's title text decides, not the status.
  it.each<[ServerMode, boolean]>([
    ['sample', true],
    ['test', true],
    ['production', false],
  ])('%s mode serves it: %s', async (mode, served) => {
    // with a built app, whose shell answers every other page address
    const res = await createApp({ mode, distDir: 'index-only-test-dir' }).request(SAMPLE_CODES_PATH)
    const html = await res.text()
    expect(html.includes('示例二维码')).toBe(served)
    // The remaining checks describe the codes page itself and do not apply to the shell's answer.
    if (!served) return
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    expect(html).not.toMatch(/<script|<img|<link|src=|href=/i)
    expect(html.match(/<svg/g)).toHaveLength(SAMPLE_CODES.length)
    // The page escapes "&" in the attribute. A text pattern replaces just the first match, which
    // is enough for the single leading "&" of a sensor code.
    for (const code of SAMPLE_CODES) expect(html).toContain(`data-code="${code.text.replace('&', '&amp;')}"`)
  })

  it('names codes the seed carries: every greenhouse code but the new one, and sensors of each binding state', () => {
    const assets = new Set(store.assets.map((a) => `$${a.code}`))
    // A number the seed lacks gives undefined here, while an unbound sensor gives null, so an
    // unknown sensor cannot pass as unbound.
    const sensors = new Map(store.sensors.map((s) => [`&${s.number}`, s.assetsId]))
    const [greenhouses, devices] = [SAMPLE_CODES.filter((c) => c.text.startsWith('$')), SAMPLE_CODES.filter((c) => c.text.startsWith('&'))]
    expect(greenhouses.filter((c) => !assets.has(c.text)).map((c) => c.text)).toEqual(['$HS000901'])
    // In page order: bound to greenhouse 101 of the returning user, two unbound, and bound to 201
    // of the administrator.
    expect(devices.map((c) => sensors.get(c.text))).toEqual([101, null, null, 201])
  })
})
