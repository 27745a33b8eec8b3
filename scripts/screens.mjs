// npm run screens -- <folder>: the screens and dialogs of the sample app at 375 × 812, one PNG each, from a fresh
// test build (SCREENS_BUILT=1 walks the dist-test/ already there).
// npm run screens -- compare <before> <after> [<diffs>]: what differs between two such walks.
import { join, resolve } from 'node:path'
import { bin, ensurePackages, ensureSystemPackages, root, run } from './common.mjs'

process.env.TZ = 'Asia/Shanghai'
const [first, ...rest] = process.argv.slice(2)
if (first === 'compare') process.exit(run(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'screens', 'compare.ts'), ...rest]))
if (!first) {
  console.error('usage: npm run screens -- <folder> | compare <before> <after> [<diffs>]')
  process.exit(2)
}
ensureSystemPackages()
ensurePackages()
if (!process.env.SCREENS_BUILT) {
  const built = run(bin('vite'), ['build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'])
  if (built !== 0) process.exit(built)
}
process.exit(run(bin('playwright'), ['test', '-c', join(root, 'scripts', 'screens', 'screens.config.ts')], { SCREENS_OUT: resolve(first) }))
