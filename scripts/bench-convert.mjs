// Times reading a list answer of 10,000 assets into records (decoding the JSON text is timed apart).
// Run: node scripts/bench-convert.mjs
import { createServer } from 'vite'

const COUNT = 10_000
const ROUNDS = Number(process.env.ROUNDS ?? 20)

/**
 * Middleware mode opens no port of its own; the server is there to compile the app's TypeScript
 * modules for ssrLoadModule.
 */
const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
})
try {
  const { parseJson } = await server.ssrLoadModule('/src/generated/json/base/json_value.ts')
  const { AssetsListEntity } = await server.ssrLoadModule('/src/http/model/AssetsListEntity.ts')

  // The area mixes types so that both readings are timed: record 0 has the text '2.5', record 1
  // the number 2.6.
  const items = Array.from({ length: COUNT }, (_, i) => ({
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
  // JSON.stringify writes 60.0 as 60; the replacement puts the decimal back, so the decoder meets
  // a fraction as a server might send it.
  const text = JSON.stringify({ data: items, message: '', code: 0, success: true, total: COUNT })
    .replaceAll('"humidity":60,', '"humidity":60.0,')
  const decoded = parseJson(text)

  const time = (fn) => {
    const t0 = performance.now()
    fn()
    return performance.now() - t0
  }
  // For an even count this takes the upper middle value: of 20 rounds, the eleventh smallest.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

  let entity
  for (let i = 0; i < 3; i++) entity = AssetsListEntity.fromJson(decoded) // warm-up
  const convert = Array.from({ length: ROUNDS }, () => {
    // Collects garbage outside the timed part; without node's --expose-gc the call is skipped.
    globalThis.gc?.()
    return time(() => (entity = AssetsListEntity.fromJson(decoded)))
  })
  const decode = Array.from({ length: 5 }, () => time(() => parseJson(text)))
  const first = entity.data[0]
  // Checks the conversion too: the numeric id 100000 must come out as text.
  if (entity.data.length !== COUNT || first.assetsId !== '100000' || first.humidity !== 60) {
    throw new Error('the records read wrongly')
  }

  console.log(`convert ${COUNT} asset records: median ${median(convert).toFixed(1)} ms, ` +
    `min ${Math.min(...convert).toFixed(1)} ms, max ${Math.max(...convert).toFixed(1)} ms (${ROUNDS} rounds)`)
  console.log(`decode the ${(text.length / 1e6).toFixed(1)} MB JSON text: median ${median(decode).toFixed(1)} ms`)
} finally {
  await server.close()
}
