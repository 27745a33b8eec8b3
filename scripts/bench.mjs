// npm run bench: builds the app, starts the sample backend, drives Debian Chromium with the CPU slowed
// down 4× and prints the start-up, sign-in, size, conversion and open/close figures (median of
// BENCH_RUNS runs, at least 7, with min and max), then Lighthouse's mobile performance figures. Writes
// bench/results.json.
// Environment: BENCH_RUNS (7), BENCH_ROUNDS (open/close rounds, 100), BENCH_PAGE (the page opened and
// closed, "/main"), BENCH_LIGHTHOUSE_RUNS (3), CHROMIUM_PATH.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePackages, ensureSystemPackages, root, stopWith } from './common.mjs'

// A fresh clone: the system packages and node_modules first, then the parts that import them.
ensureSystemPackages()
ensurePackages()
const { buildApp } = await import('./bench/build.mjs')
const { brotliFetched, bundleSizes, fetchedSizes } = await import('./bench/sizes.mjs')
const { benchConvert, benchConvertInBrowser } = await import('./bench/convert.mjs')
const { CPU_SLOWDOWN, launch, openCloseRun, signInRun, startupRun } = await import('./bench/browser.mjs')
const { summary, table } = await import('./bench/stats.mjs')
const { lighthouseRun } = await import('./bench/lighthouse.mjs')
const { serve } = await import('./bench/serve.mjs')

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7))
// Lighthouse simulates its own phone and link: a few runs give a steady median.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100)
// The heaviest page so far: a controller with a repeating timer, an event-bus subscription, six
// requests per opening, guides and the weather picture through the image cache (SQLite).
const HEAVY_PAGE = process.env.BENCH_PAGE ?? '/main'
const HEAVY_READY = process.env.BENCH_PAGE ? '*' : '.function-item'
// A static screen to open it over: the home page itself may not be under it (one controller per class).
const BASE_PAGE = '/ledger/myledger'


const log = (text) => process.stderr.write(`${text}\n`)
const work = mkdtempSync(join(tmpdir(), 'hesui-bench-'))
const children = []
stopWith(children)

let browser
try {
  log('> building the app (production, and sample with test handles)')
  const shipped = await buildApp({ mode: 'production', outDir: join(work, 'production') })
  const withHandles = await buildApp({ mode: 'sample', outDir: join(work, 'sample') })
  const sizes = bundleSizes(shipped)

  const app = await serve(shipped)
  children.push(app.child)
  const handles = await serve(withHandles)
  children.push(handles.child)

  browser = await launch()
  const version = browser.version()
  const errors = []
  const keep = (r) => (errors.push(...r.errors), r)

  log(`> start-up, ${RUNS} runs with the one-second hold and ${RUNS} without it`)
  const withHold = []
  const withoutHold = []
  for (let i = 0; i < RUNS; i++) {
    withHold.push(keep(await startupRun(browser, app.url, { skipHold: false })))
    withoutHold.push(keep(await startupRun(browser, app.url, { skipHold: true })))
  }
  const fetched = fetchedSizes(shipped, withHold[0].fetched)

  log(`> sign-in to home tiles, ${RUNS} runs`)
  const signIn = []
  for (let i = 0; i < RUNS; i++) signIn.push(keep(await signInRun(browser, app.url)).ms)

  log(`> ${ROUNDS} rounds of opening and closing ${HEAVY_PAGE}, ${RUNS} runs`)
  const cycles = []
  for (let i = 0; i < RUNS; i++) {
    cycles.push(keep(await openCloseRun(browser, handles.url, { pageName: HEAVY_PAGE, basePage: BASE_PAGE, rounds: ROUNDS, ready: HEAVY_READY })))
    const c = cycles[i]
    log(`  run ${i + 1}: controllers ${c.start.controllers} → ${c.end.controllers}, heap +${((c.end.heap - c.start.heap) / 1024).toFixed(1)} KB, JS objects +${((c.end.app - c.start.app) / 1024).toFixed(1)} KB`)
  }

  log(`> converting ${10_000} asset records, ${Math.max(RUNS, 20)} rounds`)
  const conv = await benchConvert({ rounds: Math.max(RUNS, 20) })
  log('> the same in Chromium, and a 4 MB answer at the CPU slowdown')
  const convChromium = await benchConvertInBrowser(browser, { rounds: Math.max(RUNS, 20), slowdown: CPU_SLOWDOWN })

  log(`> Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs`)
  const audits = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) audits.push(await lighthouseRun(`${app.url}/`))
  for (const a of audits) errors.push(...a.runWarnings.map((w) => `lighthouse: ${w}`))

  const pick = (runs, key) => runs.map((r) => r[key])
  const results = {
    date: new Date().toISOString(),
    commit: execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim(),
    machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version, chromium: version },
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    build: 'vite build --mode production (no test hooks); the open/close figures use --mode sample, which adds the window handles',
    startup: {
      firstPaintMs: summary(pick(withHold, 'firstPaint')),
      firstContentfulPaintMs: summary(pick(withHold, 'firstContentfulPaint')),
      // The timer's own length: what was left of the second when start-up had opened its stores.
      holdMs: summary(pick(withHold, 'hold')),
      holdEndsMs: summary(pick(withHold, 'holdEnd')),
      signInUsableMs: summary(pick(withHold, 'usable')),
      signInUsableWithoutHoldMs: summary(pick(withoutHold, 'usable')),
    },
    signInToHomeTilesMs: summary(signIn),
    bytesGzip: {
      firstScreen: sizes.firstScreen,
      fetchedUntilSignInUsable: fetched,
      allPages: { js: sizes.allPages.js, css: sizes.allPages.css, total: sizes.allPages.total, files: sizes.allPages.files.length },
    },
    // What went over the wire until the sign-in page was usable: the build's brotli copies the backend sends.
    bytesBrotliFetchedUntilSignInUsable: brotliFetched(shipped, withHold[0].fetched),
    convert: {
      records: conv.records,
      textBytes: conv.textBytes,
      rounds: conv.total.length,
      textToRecordsMs: summary(conv.total),
      decodeMs: summary(conv.decode),
      recordsFromDecodedMs: summary(conv.fromDecoded),
      jsonParseMs: summary(conv.native),
      ratioToJsonParse: summary(conv.ratio, 2),
      millionDigitTextToIntMs: summary(conv.longNumberText, 3),
      chromium: {
        textToRecordsMs: summary(convChromium.total),
        jsonParseMs: summary(convChromium.native),
        ratioToJsonParse: summary(convChromium.ratio, 2),
      },
      // As the client reads a long answer (in slices), and in one call of the decoder.
      bigAnswer: { bytes: convChromium.bigBytes, longestTaskMs: Number(convChromium.bigLongestTaskMs.toFixed(1)), oneCallLongestTaskMs: Number(convChromium.bigWholeLongestTaskMs.toFixed(1)) },
    },
    openClose: {
      page: HEAVY_PAGE,
      over: BASE_PAGE,
      rounds: ROUNDS,
      controllersAtStart: summary(cycles.map((c) => c.start.controllers), 0),
      controllersAfter: summary(cycles.map((c) => c.end.controllers), 0),
      heapAtStartKB: summary(cycles.map((c) => c.start.heap / 1024)),
      heapGrowthKB: summary(cycles.map((c) => (c.end.heap - c.start.heap) / 1024)),
      // From heap snapshots: the objects, arrays, closures and strings alone (no compiled code, no DevTools records).
      appObjectsGrowthKB: summary(cycles.map((c) => (c.end.app - c.start.app) / 1024)),
      detachedDomNodesGrowth: summary(cycles.map((c) => c.end.detached - c.start.detached), 0),
    },
    lighthouse: {
      runs: audits.length,
      performanceScore: summary(pick(audits, 'score'), 0),
      firstContentfulPaintMs: summary(pick(audits, 'firstContentfulPaintMs')),
      largestContentfulPaintMs: summary(pick(audits, 'largestContentfulPaintMs')),
      totalBlockingTimeMs: summary(pick(audits, 'totalBlockingTimeMs')),
      speedIndexMs: summary(pick(audits, 'speedIndexMs')),
      unusedJavascriptBytes: summary(pick(audits, 'unusedJavascriptBytes'), 0),
    },
    pageErrors: errors,
  }
  mkdirSync(join(root, 'bench'), { recursive: true })
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`)

  // The goals each figure is held to; a report, not a test: a miss is marked, nothing fails.
  const goal = (value, limit, unit) => [`≤ ${limit} ${unit}`, value <= limit ? 'met' : 'MISSED']
  const atLeast = (value, limit) => [`≥ ${limit}`, value >= limit ? 'met' : 'MISSED']
  const ms = (s) => [s.median, s.min, s.max].map((x) => `${x.toFixed(1)} ms`)
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const kbs = (s) => [s.median, s.min, s.max].map((x) => `${x.toFixed(1)} KB`)
  const s = results.startup
  const c = results.convert
  const o = results.openClose
  console.log(`\n禾穗田家 bench — Chromium ${version}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs (min, max)\n`)
  console.log(
    table([
      ['figure', 'median', 'min', 'max', 'goal', ''],
      ['first paint (boot splash)', ...ms(s.firstPaintMs)],
      ['first contentful paint', ...ms(s.firstContentfulPaintMs)],
      ['sign-in page usable', ...ms(s.signInUsableMs), ...goal(s.signInUsableMs.median, 1300, 'ms')],
      ['  of which the start-up hold', ...ms(s.holdMs)],
      ['  the hold ends (after the launch)', ...ms(s.holdEndsMs)],
      ['sign-in page usable, no hold', ...ms(s.signInUsableWithoutHoldMs), ...goal(s.signInUsableWithoutHoldMs.median, 400, 'ms')],
      ['tap "登  录" → home tiles', ...ms(results.signInToHomeTilesMs), ...goal(results.signInToHomeTilesMs.median, 300, 'ms')],
      [`${c.records} records: text → records`, ...ms(c.textToRecordsMs)],
      ['  lossless decode', ...ms(c.decodeMs)],
      ['  records from decoded', ...ms(c.recordsFromDecodedMs)],
      ['  JSON.parse alone', ...ms(c.jsonParseMs)],
      ['  ratio to JSON.parse', ...[c.ratioToJsonParse.median, c.ratioToJsonParse.min, c.ratioToJsonParse.max].map((x) => `${x.toFixed(2)}×`), ...goal(c.ratioToJsonParse.median, 3, '×')],
      ['  in Chromium: text → records', ...ms(c.chromium.textToRecordsMs)],
      ['  in Chromium: JSON.parse alone', ...ms(c.chromium.jsonParseMs)],
      ['  in Chromium: ratio', ...[c.chromium.ratioToJsonParse.median, c.chromium.ratioToJsonParse.min, c.chromium.ratioToJsonParse.max].map((x) => `${x.toFixed(2)}×`), ...goal(c.chromium.ratioToJsonParse.median, 3, '×')],
      [`${(c.bigAnswer.bytes / 1048576).toFixed(1)} MB answer: longest task (CPU ${CPU_SLOWDOWN}×)`, `${c.bigAnswer.longestTaskMs.toFixed(1)} ms`, '', '', ...goal(c.bigAnswer.longestTaskMs, 200, 'ms')],
      ['  the same read in one call', `${c.bigAnswer.oneCallLongestTaskMs.toFixed(1)} ms`],
      ['1,000,000-digit text → integer field', ...[c.millionDigitTextToIntMs.median, c.millionDigitTextToIntMs.min, c.millionDigitTextToIntMs.max].map((x) => `${x.toFixed(3)} ms`)],
      [`${o.page} ×${o.rounds}: controllers`, `${o.controllersAtStart.median} → ${o.controllersAfter.median}`, `${o.controllersAfter.min}`, `${o.controllersAfter.max}`],
      [`${o.page} ×${o.rounds}: heap growth`, ...kbs(o.heapGrowthKB)],
      ['  of which JS objects', ...kbs(o.appObjectsGrowthKB), ...goal(o.appObjectsGrowthKB.median, 50, 'KB')],
      ['  detached DOM nodes', `${o.detachedDomNodesGrowth.median}`, `${o.detachedDomNodesGrowth.min}`, `${o.detachedDomNodesGrowth.max}`],
    ]),
  )
  const b = results.bytesGzip
  console.log('')
  console.log(
    table([
      ['gzip -9', 'JS', 'CSS', 'total', 'goal', ''],
      ['first screen (index + splash + sign-in)', kb(b.firstScreen.js), kb(b.firstScreen.css), kb(b.firstScreen.total), ...goal(+(b.firstScreen.total / 1024).toFixed(1), 80, 'KB')],
      ['fetched until sign-in usable', kb(b.fetchedUntilSignInUsable.js), kb(b.fetchedUntilSignInUsable.css), kb(b.fetchedUntilSignInUsable.total), ...goal(+(b.fetchedUntilSignInUsable.total / 1024).toFixed(1), 100, 'KB')],
      [`all pages (${b.allPages.files} files)`, kb(b.allPages.js), kb(b.allPages.css), kb(b.allPages.total), '', ''],
      ['sent until usable (brotli, as served)', kb(results.bytesBrotliFetchedUntilSignInUsable.js), kb(results.bytesBrotliFetchedUntilSignInUsable.css), kb(results.bytesBrotliFetchedUntilSignInUsable.total), '', ''],
    ]),
  )
  const l = results.lighthouse
  console.log('')
  console.log(
    table([
      [`Lighthouse, mobile (${l.runs} runs)`, 'median', 'min', 'max', 'goal', ''],
      ['performance score', ...[l.performanceScore.median, l.performanceScore.min, l.performanceScore.max].map(String), ...atLeast(l.performanceScore.median, 90)],
      ['first contentful paint', ...ms(l.firstContentfulPaintMs)],
      ['largest contentful paint', ...ms(l.largestContentfulPaintMs)],
      ['total blocking time', ...ms(l.totalBlockingTimeMs)],
      ['speed index', ...ms(l.speedIndexMs)],
      ['unused JavaScript at load', ...[l.unusedJavascriptBytes.median, l.unusedJavascriptBytes.min, l.unusedJavascriptBytes.max].map(kb)],
    ]),
  )
  if (errors.length) console.log(`\npage errors during the runs:\n  ${[...new Set(errors)].join('\n  ')}`)
  console.log('\nwritten to bench/results.json')
} finally {
  await browser?.close()
  for (const child of children) child.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
