// npm run dev: the sample backend on 8081 and Vite's dev server (hot reload) in front of it, which
// proxies "/api" and "/raw" so that the app and the backend share the dev server's origin.
import { createServer } from 'vite'
import { ensurePackages, root, startBackend, stopWith } from './common.mjs'

ensurePackages()
const backendPort = Number(process.env.BACKEND_PORT ?? 8081)
process.env.BACKEND_PORT = String(backendPort)
const backend = startBackend({ port: backendPort, mode: 'sample' })
stopWith([backend])
backend.on('exit', (code) => {
  console.error(`The sample backend stopped (${code}).`)
  process.exit(1)
})

const target = `http://127.0.0.1:${backendPort}`
const server = await createServer({
  root,
  mode: 'sample',
  server: { port: Number(process.env.PORT ?? 5173), proxy: { '/raw': { target } } },
})
await server.listen()
server.printUrls()
