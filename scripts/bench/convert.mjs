// Reading a list answer of 10,000 assets, as the app does it: the text decoded losslessly, then the
// records filled by the converter; against JSON.parse of the same text alone.
import { createServer } from 'vite'
import { join } from 'node:path'
import { root } from '../common.mjs'

export const RECORDS = 10_000

function answerText(count) {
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
    const { parseJson } = await server.ssrLoadModule('/src/generated/json/base/json_value.ts')
    const { AssetsListEntity } = await server.ssrLoadModule('/src/http/model/AssetsListEntity.ts')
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
    const { jsonConvert } = await server.ssrLoadModule('/src/generated/json/base/json_convert_content.ts')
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
