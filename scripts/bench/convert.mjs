// Reading a list answer of 10,000 assets, as the app does it: the text decoded losslessly, then the
// records filled by the converter; against JSON.parse of the same text alone.
import { createServer } from 'vite'
import { join } from 'node:path'
import { root } from '../common.mjs'

export const RECORDS = 10_000

export function answerText(count) {
  const items = Array.from({ length: count }, (_, i) => ({
    assetsId: 100000 + i,
    name: `${(i % 50) + 1}号棚`,
    area: i % 3 === 0 ? '2.5' : 2.5 + (i % 7) / 10,
    temperature: 21.5,
    humidity: 60.0,
    illuminance: 1200,
    deviceNumber: `D${i}`,
    days: i % 90,
    typeDays: 60,
    deviceCount: i % 2,
    type: 3,
    typeName: '番茄',
    image: `cover-${i}`,
    points: 88.5,
  }))
  // "60.0" stays a decimal in the text, as a backend writes it.
  return JSON.stringify({ data: items, message: '', code: 0, success: true, total: count }).replaceAll('"humidity":60,', '"humidity":60.0,')
}

const time = (fn) => {
  const t0 = performance.now()
  const value = fn()
  return [performance.now() - t0, value]
}

/** Per round: JSON.parse alone, the lossless decode, and the records read from the decoded value. */
export async function benchConvert({ rounds }) {
  const server = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  })
  try {
    const { parseJson } = await server.ssrLoadModule('/src/json/json_value.ts')
    const { AssetsListEntity } = await server.ssrLoadModule('/src/features/greenhouses/model/AssetsListEntity.ts')
    const text = answerText(RECORDS)
    for (let i = 0; i < 3; i++) AssetsListEntity.fromJson(parseJson(text)) // warm-up
    const out = { native: [], decode: [], fromDecoded: [], total: [], ratio: [] }
    let entity
    for (let i = 0; i < rounds; i++) {
      globalThis.gc?.()
      const [native] = time(() => JSON.parse(text))
      globalThis.gc?.()
      const [decode, decoded] = time(() => parseJson(text))
      const [records, e] = time(() => AssetsListEntity.fromJson(decoded))
      entity = e
      out.native.push(native)
      out.decode.push(decode)
      out.fromDecoded.push(records)
      out.total.push(decode + records)
      out.ratio.push((decode + records) / native)
    }
    // A number field given a 1,000,000-digit text with a letter at the end: refused at once, never a freeze.
    const { jsonConvert } = await server.ssrLoadModule('/src/json/json_convert_content.ts')
    const longText = `${'9'.repeat(1_000_000)}x`
    out.longNumberText = []
    for (let i = 0; i < rounds; i++) out.longNumberText.push(time(() => jsonConvert.convert(longText, 'int'))[0])
    const first = entity.data[0]
    if (entity.data.length !== RECORDS || first.assetsId !== '100000' || first.humidity !== 60) throw new Error('the records were read wrongly')
    return { records: RECORDS, textBytes: Buffer.byteLength(text), ...out }
  } finally {
    await server.close()
  }
}

/**
 * The same reading in Chromium (the app's real place), the modules served by a Vite dev server; and a
 * 4 MB answer read at the bench's CPU slowdown, with the longest main-thread task it made. (That answer is
 * longer than Http reads, MAX_JSON_ANSWER characters; its decoding step is measured alone.)
 */
export async function benchConvertInBrowser(browser, { rounds, slowdown }) {
  const server = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    server: { host: '127.0.0.1', port: 0, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  })
  await server.listen()
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    // A blank page of the dev server's origin, so that its modules can be imported.
    const blank = new URL('/__bench', server.resolvedUrls.local[0]).href
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }))
    await page.goto(blank)
    const text = answerText(RECORDS)
    const out = await page.evaluate(
      async ({ text, rounds }) => {
        const { parseJson } = await import('/src/json/json_value.ts')
        const { AssetsListEntity } = await import('/src/features/greenhouses/model/AssetsListEntity.ts')
        for (let i = 0; i < 3; i++) AssetsListEntity.fromJson(parseJson(text))
        const r = { native: [], total: [], ratio: [] }
        for (let i = 0; i < rounds; i++) {
          let t0 = performance.now()
          JSON.parse(text)
          const native = performance.now() - t0
          t0 = performance.now()
          const e = AssetsListEntity.fromJson(parseJson(text))
          const total = performance.now() - t0
          if (e.data.length !== 10000 || e.data[0].humidity !== 60) throw new Error('the records were read wrongly')
          r.native.push(native)
          r.total.push(total)
          r.ratio.push(total / native)
        }
        return r
      },
      { text, rounds },
    )
    // About 4 MB: the 10,000 records twice over, and the longest task while it is decoded.
    const big = JSON.stringify({ data: [...JSON.parse(text).data, ...JSON.parse(text).data].map((d, i) => ({ ...d, assetsId: i })), code: 0, success: true })
      .replaceAll('"humidity":60,', '"humidity":60.0,')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    // The longest task (of those over 50 ms, the ones the browser reports) while the answer is decoded: on the
    // app's road for long answers (Http's decodeLongBody, in slices), and in one call of parseJson for comparison.
    const longest = await page.evaluate(async (big) => {
      const { parseJson } = await import('/src/json/json_value.ts')
      // The dev server's build constants (Http reads one) come with its env module.
      await import('/@vite/env')
      const { decodeLongBody } = await import('/src/http/Http.ts')
      const during = async (decode) => {
        let longestTask = 0
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration)
        })
        observer.observe({ type: 'longtask' })
        await new Promise((r) => setTimeout(r, 50))
        const value = await decode(big)
        await new Promise((r) => setTimeout(r, 100))
        observer.disconnect()
        if (value.data.length !== 20000 || value.data[1].humidity.text !== '60.0') throw new Error('the long answer was read wrongly')
        return longestTask
      }
      return { sliced: await during(decodeLongBody), whole: await during(parseJson) }
    }, big)
    return { ...out, bigBytes: Buffer.byteLength(big), bigLongestTaskMs: longest.sliced, bigWholeLongestTaskMs: longest.whole }
  } finally {
    await context.close()
    await server.close()
  }
}
