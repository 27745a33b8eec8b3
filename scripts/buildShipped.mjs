// The build that ships (`--mode production`: no test hooks, no simulated radio), given the sample
// setup's values so that it runs against the sample backend: the browser test of real Web Bluetooth
// drives it. `node scripts/buildShipped.mjs [outDir]` (dist-shipped); `npm test` runs it.
import { join } from 'node:path'
import { buildApp } from './bench/build.mjs'
import { root } from './common.mjs'

const outDir = join(root, process.argv[2] ?? 'dist-shipped')
await buildApp({ mode: 'production', outDir })
console.log(`shipped build: ${outDir}`)
