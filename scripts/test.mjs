// npm test: type check, import-graph check (no cycle, no upward import), unit tests, the test build, the
// shipped build and the browser tests. Every step runs even after a failure, so one run reports everything; the last two lines
// are the counts CI reads.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { bin, ensurePackages, ensureSystemPackages, root, run } from './common.mjs'
import { countE2e, countUnit } from './reportCounts.mjs'

process.env.TZ = 'Asia/Shanghai'
ensureSystemPackages()
ensurePackages()

const reports = join(root, '.reports')
const unitReport = join(reports, 'unit.json')
mkdirSync(reports, { recursive: true })
rmSync(unitReport, { force: true })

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
// What ships, for the browser test that prints through real Web Bluetooth (a few seconds).
step('shipped build', run(process.execPath, [join(root, 'scripts', 'buildShipped.mjs')]))
const e2eShards = shardCount()
const e2eReports = Array.from({ length: e2eShards }, (_, i) => join(reports, e2eShards === 1 ? 'e2e.json' : `e2e-${i + 1}.json`))
for (const file of e2eReports) rmSync(file, { force: true })
const e2eStatuses = await runBrowserShards(e2eShards, e2eReports)
const e2eStatus = step('browser tests', e2eStatuses.find((c) => c !== 0) ?? 0)

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null)
const unit = countUnit(readJson(unitReport), unitStatus)
// Each report with its own shard's status: a failing shard must not count a failure in the others.
const e2e = e2eReports
  .map((file, i) => countE2e(readJson(file), e2eStatuses[i]))
  .reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed }))
if (unit.failed) failedSteps.includes('unit tests') || failedSteps.push('unit tests')
if (e2e.failed) failedSteps.includes('browser tests') || failedSteps.push('browser tests')

console.log('')
if (failedSteps.length) console.log(`failed: ${failedSteps.join(', ')}`)
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed`)
console.log(`e2e: ${e2e.passed} passed, ${e2e.failed} failed`)
process.exit(failedSteps.length ? 1 : 0)

/** Shards of the browser suite run side by side: E2E_SHARDS, else one per four cores, at most three. */
function shardCount() {
  const asked = Number(process.env.E2E_SHARDS)
  if (Number.isInteger(asked) && asked >= 1) return asked
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)))
}

/** Each shard gets its own backend port, output folder and JSON report; resolves to their exit statuses. */
function runBrowserShards(count, reportFiles) {
  const basePort = Number(process.env.E2E_PORT ?? 8090)
  const args = (i) => ['test', '--reporter=dot,json', ...(count > 1 ? [`--shard=${i + 1}/${count}`] : [])]
  console.log(`> playwright test in ${count} shard${count > 1 ? 's' : ''}, backends on ports ${basePort}…${basePort + count - 1}`)
  const shards = Array.from({ length: count }, (_, i) =>
    new Promise((resolve) => {
      const env = {
        ...process.env,
        E2E_PORT: String(basePort + i),
        E2E_OUTPUT: count > 1 ? `test-results/shard-${i + 1}` : 'test-results',
        PLAYWRIGHT_JSON_OUTPUT_NAME: reportFiles[i],
      }
      const child = spawn(bin('playwright'), args(i), { cwd: root, stdio: 'inherit', env })
      child.on('error', (e) => {
        console.error(e.message)
        resolve(1)
      })
      child.on('exit', (code) => resolve(code ?? 1))
    }),
  )
  return Promise.all(shards)
}
