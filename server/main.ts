// Starts the sample backend on loopback. Environment: PUBLIC_ORIGIN (the origin its addresses name;
// http://127.0.0.1:PORT), APP_ORIGIN (production: the one origin answered with CORS), PORT (8080), SERVER_MODE (sample | test | production;
// sample), DIST_DIR (the built app to serve; none when unset).
import { serve } from '@hono/node-server'
import { createApp } from './app.ts'
import type { ServerMode } from './context.ts'
import { SAMPLE_CODES_PATH } from './sampleCodes.ts'
import { SAMPLE_ACCOUNTS } from './seed.ts'

const HOST = '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
const mode = (process.env.SERVER_MODE ?? 'sample') as ServerMode
if (!['sample', 'test', 'production'].includes(mode)) throw new Error(`SERVER_MODE must be sample, test or production, not "${mode}"`)
if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`)
const distDir = process.env.DIST_DIR || undefined
// The addresses it hands out (the update package) name this origin, whatever "Host" a caller sends.
const origin = process.env.PUBLIC_ORIGIN || `http://${HOST}:${port}`
const appOrigin = process.env.APP_ORIGIN || undefined

const server = serve({ fetch: createApp({ mode, distDir, origin, appOrigin }).fetch, hostname: HOST, port }, (info) => {
  const address = `http://${HOST}:${info.port}`
  console.log(`禾穗田家 sample backend (${mode} mode) at ${address}${distDir ? ` serving ${distDir}` : ''}`)
  if (mode !== 'production') {
    console.log('Sample accounts (sample data only):')
    for (const a of SAMPLE_ACCOUNTS) console.log(`  ${a.phoneNumber}  password ${a.password}  SMS code ${a.smsCode}  ${a.description}`)
    console.log('  (deleting a greenhouse or starting a new cycle takes the SMS code\'s first four digits)')
    console.log(`Sample greenhouse and sensor QR codes to scan: ${address}${SAMPLE_CODES_PATH}`)
  }
})
server.on('error', (err) => {
  console.error(`[server] ${err.message}`)
  process.exit(1)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
