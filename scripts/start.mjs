// npm start: install when needed, build the app, serve it and the sample backend on one origin.
// PORT changes the port (8080).
import { bin, ensurePackages, run, startBackend, stopWith } from './common.mjs'

ensurePackages()
const port = Number(process.env.PORT ?? 8080)
// Warnings only: the list of built files would bury the address the backend prints last.
if (run(bin('vite'), ['build', '--mode', 'sample', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed.')
  process.exit(1)
}
console.log('built dist/; starting the sample backend')
const backend = startBackend({ port, mode: 'sample', distDir: 'dist' })
stopWith([backend])
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
