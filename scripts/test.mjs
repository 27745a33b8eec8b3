// npm test: type check, import-graph check (no cycle, no upward import), unit tests, the test build and the
// browser tests. Every step runs even after a failure, so one run reports everything; the last two lines
// are the counts CI reads.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { bin, ensurePackages, ensureSystemPackages, root, run } from './common.mjs'
import { countE2e, countUnit } from './reportCounts.mjs'

process.env.TZ = 'Asia/Shanghai'
ensureSystemPackages()
ensurePackages()

const reports = join(root, '.reports')
const unitReport = join(reports, 'unit.json')
const e2eReport = join(reports, 'e2e.json')
mkdirSync(reports, { recursive: true })
rmSync(unitReport, { force: true })
rmSync(e2eReport, { force: true })

const failedSteps = []
const step = (name, status) => {
  if (status !== 0) failedSteps.push(name)
  return status
}

console.log('type check (vue-tsc, about a minute; it prints only what it finds) …')
const typeStatus = step('type check', run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']))
if (typeStatus === 0) console.log('type check: no errors')
step('import graph', run(process.execPath, [join(root, 'scripts', 'importGraph.mjs')]))
// Dots, not a line per file or test: failures still come out in full, and the counts close the run.
const unitStatus = step('unit tests', run(bin('vitest'), ['run', '--reporter=dot', '--reporter=json', `--outputFile.json=${unitReport}`]))
const buildStatus = step('test build', run(bin('vite'), ['build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn']))
if (buildStatus === 0) console.log('test build: dist-test/')
step('secrets in one chunk each', run(process.execPath, [join(root, 'scripts', 'checkSecrets.mjs'), 'dist-test', 'test']))
const e2eStatus = step('browser tests', run(bin('playwright'), ['test', '--reporter=dot,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport }))

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null)
const unit = countUnit(readJson(unitReport), unitStatus)
const e2e = countE2e(readJson(e2eReport), e2eStatus)
if (unit.failed) failedSteps.includes('unit tests') || failedSteps.push('unit tests')
if (e2e.failed) failedSteps.includes('browser tests') || failedSteps.push('browser tests')

console.log('')
if (failedSteps.length) console.log(`failed: ${failedSteps.join(', ')}`)
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed`)
console.log(`e2e: ${e2e.passed} passed, ${e2e.failed} failed`)
process.exit(failedSteps.length ? 1 : 0)
