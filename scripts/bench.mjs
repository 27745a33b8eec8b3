// npm run bench: builds the app, starts the sample backend, drives Debian Chromium with the CPU slowed
// down 4× and prints the start-up, sign-in (also on a weak network), size, conversion, main-road and
// open/close figures (median of BENCH_RUNS runs, at least 7, with min and max), then Lighthouse's
// mobile performance figures, each beside its goal. Writes bench/results.json.
// Environment: BENCH_RUNS (7), BENCH_ROUNDS (open/close rounds, 100), BENCH_PAGE (the page opened and
// closed, "/main"), BENCH_HEAVY_RUNS (3, the heaviest page's open/close runs), BENCH_LIGHTHOUSE_RUNS (3),
// BENCH_GROUPS (some of startup,signin,weak,roads,openclose,convert,lighthouse: a quicker run, whose
// figures go to BENCH_OUT if set, not to bench/results.json), BENCH_BUILT (a folder to keep the two
// builds in and reuse them from), CHROMIUM_PATH.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { ensurePackages, ensureSystemPackages, root, stopWith } from './common.mjs'

// A fresh clone: the system packages and node_modules first, then the parts that import them.
ensureSystemPackages()
ensurePackages()
/**
 * These are dynamic imports because static ones are resolved before any statement runs, which on a
 * fresh clone would be before ensurePackages has installed what they need.
 */
const { buildApp } = await import('./bench/build.mjs')
const { brotliFetched, bundleSizes, fetchedSizes } = await import('./bench/sizes.mjs')
const { benchConvert, benchConvertInBrowser } = await import('./bench/convert.mjs')
const { CPU_SLOWDOWN, launch, openCloseRun, signInRun, startupRun } = await import('./bench/browser.mjs')
const { ROADS_BROWSER_ARGS, ROAD_FIGURES, figureOf, roadsRuns } = await import('./bench/roads.mjs')
const { summary, table } = await import('./bench/stats.mjs')
const { lighthouseRun } = await import('./bench/lighthouse.mjs')
const { serve } = await import('./bench/serve.mjs')

// Lighthouse simulates its own phone and link: a few runs give a steady median.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100)
// A hundred rounds of a list page take minutes each at the slowdown: fewer runs of them.
const HEAVY_RUNS = Number(process.env.BENCH_HEAVY_RUNS ?? 3)
// The page opened and closed first: a controller with a repeating timer, an event-bus subscription, six
// requests per opening, guides and the weather picture through the image cache (SQLite).
const HOME_PAGE = process.env.BENCH_PAGE ?? '/main'
/**
 * The selector that tells when the opened page is ready. '.function-item' belongs to the home
 * page, so a page named through BENCH_PAGE gets '*', which matches any element.
 */
const HOME_READY = process.env.BENCH_PAGE ? '*' : '.function-item'
// A static screen to open it over: the home page itself may not be under it (one controller per class).
const BASE_PAGE = '/ledger/myledger'
// The pages that hold the most, of which the heaviest (most heap held while open) is opened and closed too.
const HEAVY_CANDIDATES = [
  { pageName: '/setting/setting_mine', ready: '[data-testid="assets-card"]', phone: '13800000011', label: 'my greenhouses, 150 greenhouses' },
  { pageName: '/setting/intelligent_hardware_data', ready: '.column-line-chart', arg: { assetsId: '101', iotID: '1', dataType: 0 }, label: 'sensor history, 7 days' },
]
/**
 * Latency is in milliseconds and throughput in bytes per second: 400,000 bits / 8 = 50,000 bytes a
 * second each way.
 */
const WEAK_NETWORK = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 }

const ALL_GROUPS = ['startup', 'signin', 'weak', 'roads', 'openclose', 'convert', 'lighthouse']
/**
 * Spaces around the commas are allowed: "startup, weak" gives those two groups. Unset or empty
 * means all of them.
 */
const groups = new Set(process.env.BENCH_GROUPS ? process.env.BENCH_GROUPS.split(',').map((g) => g.trim()) : ALL_GROUPS)
// A misspelt group stops the run here, before the builds, rather than quietly leaving its figures
// out.
for (const g of groups) if (!ALL_GROUPS.includes(g)) throw new Error(`BENCH_GROUPS: no group "${g}" (${ALL_GROUPS.join(', ')})`)
/**
 * Also true when BENCH_GROUPS happens to name all the groups. It decides both the least number of
 * runs and where the results are written.
 */
const complete = ALL_GROUPS.every((g) => groups.has(g))
// The figures in bench/results.json are medians of 7 runs at least; a run of some groups may take fewer.
const RUNS = Math.max(complete ? 7 : 1, Number(process.env.BENCH_RUNS ?? 7))
const run = (g) => groups.has(g)

/**
 * Progress goes to stderr, so stdout carries just the report and can be redirected to a file.
 */
const log = (text) => process.stderr.write(`${text}\n`)
/**
 * Either the folder the caller keeps or a fresh temporary one; the cleanup at the end removes only
 * the temporary one.
 */
const work = process.env.BENCH_BUILT ?? mkdtempSync(join(tmpdir(), 'hesui-bench-'))
/**
 * Handed to stopWith while still empty and filled by push as the servers start. Keep adding to
 * this same array rather than assigning a new one.
 */
const children = []
stopWith(children)

/**
 * Declared outside the try so that finally can reach it. It stays undefined if a build or a server
 * fails before the launch.
 */
let browser
try {
  const shipped = join(work, 'production')
  const withHandles = join(work, 'sample')
  // Both builds must be there, or both are made again. Only their index.html is looked for, so
  // empty the folder after changing the app, or the older build is what gets measured.
  if (process.env.BENCH_BUILT && existsSync(join(shipped, 'index.html')) && existsSync(join(withHandles, 'index.html'))) {
    log(`> the builds in ${work}`)
  } else {
    log('> building the app (production, and sample with test handles)')
    await buildApp({ mode: 'production', outDir: shipped })
    await buildApp({ mode: 'sample', outDir: withHandles })
  }
  // Sizes come from the production build; the sample build carries the extra window handles and
  // would count them.
  const sizes = bundleSizes(shipped)

  // Two servers run side by side: the production build serves the start-up, sign-in, weak-network
  // and Lighthouse runs, the sample build the roads and the open/close rounds.
  const app = await serve(shipped)
  children.push(app.child)
  const handles = await serve(withHandles)
  children.push(handles.child)

  // The scanner's camera: Chromium's fake one (the roads read the code through the decode hook).
  browser = await launch({ args: ROADS_BROWSER_ARGS })
  const version = browser.version()
  const errors = []
  // Collects a run's page errors and hands the run itself back through the comma operator, so it
  // can wrap a measurement in place.
  const keep = (r) => (errors.push(...r.errors), r)
  const pick = (runs, key) => runs.map((r) => r[key])
  // Each group adds its own key below, and a group that was not run leaves its key out; the report
  // relies on that. Reading the commit needs a git checkout and throws without one.
  const results = {
    date: new Date().toISOString(),
    commit: execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim(),
    machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version, chromium: version, loadAverage: loadavg().map((x) => Number(x.toFixed(1))) },
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    groups: [...groups],
    build: 'vite build --mode production (no test hooks); the open/close figures and the roads use --mode sample, which adds the window handles',
  }

  if (run('startup')) {
    log(`> start-up, ${RUNS} runs with the one-second hold and ${RUNS} without it`)
    const withHold = []
    const withoutHold = []
    // The two kinds of run take turns rather than going in two blocks, so a machine that slows
    // down midway affects both sets of figures alike.
    for (let i = 0; i < RUNS; i++) {
      withHold.push(keep(await startupRun(browser, app.url, { skipHold: false })))
      withoutHold.push(keep(await startupRun(browser, app.url, { skipHold: true })))
    }
    results.startup = {
      firstPaintMs: summary(pick(withHold, 'firstPaint')),
      firstContentfulPaintMs: summary(pick(withHold, 'firstContentfulPaint')),
      // The timer's own length: what was left of the second when start-up had opened its stores.
      holdMs: summary(pick(withHold, 'hold')),
      holdEndsMs: summary(pick(withHold, 'holdEnd')),
      signInUsableMs: summary(pick(withHold, 'usable')),
      signInUsableWithoutHoldMs: summary(pick(withoutHold, 'usable')),
    }
    // The fetched files are those of the first run with the hold. RUNS is at least 1, so that run
    // exists.
    results.bytesGzip = {
      firstScreen: sizes.firstScreen,
      fetchedUntilSignInUsable: fetchedSizes(shipped, withHold[0].fetched),
      allPages: { js: sizes.allPages.js, css: sizes.allPages.css, total: sizes.allPages.total, files: sizes.allPages.files.length },
    }
    // What went over the wire until the sign-in page was usable: the build's brotli copies the backend sends.
    results.bytesBrotliFetchedUntilSignInUsable = brotliFetched(shipped, withHold[0].fetched)
  }

  if (run('signin')) {
    log(`> sign-in to home tiles, ${RUNS} runs`)
    const signIn = []
    // Keeps the time alone; any page errors of the run have already gone into the shared list
    // through keep.
    for (let i = 0; i < RUNS; i++) signIn.push(keep(await signInRun(browser, app.url)).ms)
    results.signInToHomeTilesMs = summary(signIn)
  }

  if (run('weak')) {
    log(`> sign-in to home tiles at 400 kbps and 400 ms round trip, cold caches, ${RUNS} runs`)
    const weak = []
    for (let i = 0; i < RUNS; i++) weak.push(keep(await signInRun(browser, app.url, { network: WEAK_NETWORK })).ms)
    // The network settings are stored beside the figure, so the results file says under which
    // conditions it was measured.
    results.weakNetwork = { ...WEAK_NETWORK, signInToHomeTilesMs: summary(weak) }
  }

  if (run('roads')) {
    log(`> the main roads (interactions, pages opened by a tap, scrolling), ${RUNS} runs`)
    // The roads module does its own repeating and returns lists of measurements by road, with the
    // errors of all its runs together, hence no keep here.
    const roads = await roadsRuns(browser, handles.url, { runs: RUNS, log })
    errors.push(...roads.errors)
    // Summarises one road over all runs. The keys come from ROAD_FIGURES, which the report walks
    // again to find the same entries, so a road added there shows up in both.
    const of = (key) => ({
      figureMs: summary(roads[key].map((m) => figureOf(key, m))),
      drawnMs: summary(pick(roads[key], 'drawnMs')),
      eventTimingMs: summary(pick(roads[key], 'eventMs')),
      slideMs: summary(pick(roads[key], 'slideMs')),
    })
    results.interactions = Object.fromEntries(ROAD_FIGURES.interactions.map(([k]) => [k, of(k)]))
    results.pagesOpened = Object.fromEntries(ROAD_FIGURES.pages.map(([k]) => [k, of(k)]))
    const scroll = (list) => ({ longestTaskMs: summary(pick(list, 'longestMs')), tasksOver50: summary(pick(list, 'over50'), 0) })
    // The card and chart counts are the largest seen in any run, while the scrolled distance is
    // the smallest, so the report claims no more pixels than each run covered.
    results.scrolling = {
      greenhouseList: { cards: Math.max(...pick(roads.listScroll, 'cards')), ...scroll(roads.listScroll) },
      sensorCharts: { charts: Math.max(...pick(roads.chartsScroll, 'charts')), scrolledPx: Math.min(...pick(roads.chartsScroll, 'scrolledPx')), ...scroll(roads.chartsScroll) },
    }
  }

  // Runs one page's rounds several times and summarises the growth, end minus start. Options are
  // spread last and so win over the defaults. A heap going from 5,242,880 to 5,263,360 bytes
  // counts as 20,480 / 1024 = 20 KB.
  const openClose = async (runs, options) => {
    const cycles = []
    for (let i = 0; i < runs; i++) {
      cycles.push(keep(await openCloseRun(browser, handles.url, { basePage: BASE_PAGE, rounds: ROUNDS, ...options })))
      const c = cycles[i]
      log(`  run ${i + 1}: controllers ${c.start.controllers} → ${c.end.controllers}, heap +${((c.end.heap - c.start.heap) / 1024).toFixed(1)} KB, JS objects +${((c.end.app - c.start.app) / 1024).toFixed(1)} KB, detached ${c.end.detached - c.start.detached}`)
    }
    return {
      page: options.pageName,
      over: BASE_PAGE,
      rounds: ROUNDS,
      runs,
      controllersAtStart: summary(cycles.map((c) => c.start.controllers), 0),
      controllersAfter: summary(cycles.map((c) => c.end.controllers), 0),
      heapAtStartKB: summary(cycles.map((c) => c.start.heap / 1024)),
      heapGrowthKB: summary(cycles.map((c) => (c.end.heap - c.start.heap) / 1024)),
      // From heap snapshots: the objects, arrays, closures and strings alone (no compiled code, no DevTools records).
      appObjectsGrowthKB: summary(cycles.map((c) => (c.end.app - c.start.app) / 1024)),
      detachedDomNodesGrowth: summary(cycles.map((c) => c.end.detached - c.start.detached), 0),
    }
  }

  if (run('openclose')) {
    log(`> ${ROUNDS} rounds of opening and closing ${HOME_PAGE}, ${RUNS} runs`)
    results.openClose = await openClose(RUNS, { pageName: HOME_PAGE, ready: HOME_READY })
    log('> the heap each heavy page holds while open')
    const held = []
    for (const c of HEAVY_CANDIDATES) {
      // A single round per candidate is enough here: the figure is the heap with the page open
      // minus the heap before it, not what is left after closing.
      const r = keep(await openCloseRun(browser, handles.url, { ...c, basePage: BASE_PAGE, rounds: 1, heapOnly: true }))
      held.push({ ...c, heldKB: Number(((r.open.heap - r.start.heap) / 1024).toFixed(1)) })
      log(`  ${c.pageName}: ${held.at(-1).heldKB} KB`)
    }
    // The comparison is strict, so on a tie the candidate listed first is kept.
    const heaviest = held.reduce((a, b) => (b.heldKB > a.heldKB ? b : a))
    log(`> ${ROUNDS} rounds of opening and closing ${heaviest.pageName}, ${HEAVY_RUNS} runs`)
    // Takes out the two fields meant for the report, so that only the page's own settings
    // (pageName, ready, and phone or arg where given) are passed on as options.
    const { label, heldKB, ...options } = heaviest
    // Records the held heap of all candidates, though only the heaviest goes through the full
    // rounds; a later change of which one is heaviest can then be seen in the results.
    results.openCloseHeaviest = {
      heldWhileOpenKB: Object.fromEntries(held.map((h) => [h.pageName, h.heldKB])),
      ...(await openClose(HEAVY_RUNS, options)),
    }
  }

  if (run('convert')) {
    log(`> converting ${10_000} asset records, ${Math.max(RUNS, 20)} rounds`)
    // At least 20 rounds whatever BENCH_RUNS says: 7 runs still give 20, 30 runs give 30.
    const conv = await benchConvert({ rounds: Math.max(RUNS, 20) })
    log('> the same in Chromium, and a 4 MB answer at the CPU slowdown')
    const convChromium = await benchConvertInBrowser(browser, { rounds: Math.max(RUNS, 20), slowdown: CPU_SLOWDOWN })
    results.convert = {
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
    }
  }

  if (run('lighthouse')) {
    log(`> Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs`)
    const audits = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) audits.push(await lighthouseRun(`${app.url}/`))
    // Lighthouse's own warnings join the page errors, with a prefix to tell them apart.
    for (const a of audits) errors.push(...a.runWarnings.map((w) => `lighthouse: ${w}`))
    results.lighthouse = {
      runs: audits.length,
      performanceScore: summary(pick(audits, 'score'), 0),
      firstContentfulPaintMs: summary(pick(audits, 'firstContentfulPaintMs')),
      largestContentfulPaintMs: summary(pick(audits, 'largestContentfulPaintMs')),
      totalBlockingTimeMs: summary(pick(audits, 'totalBlockingTimeMs')),
      speedIndexMs: summary(pick(audits, 'speedIndexMs')),
      unusedJavascriptBytes: summary(pick(audits, 'unusedJavascriptBytes'), 0),
    }
  }
  // Set after the last group, when the list is complete. Repeats stay in the file; the console
  // report shows each message once.
  results.pageErrors = errors

  // A partial run goes to BENCH_OUT or, with that unset, nowhere, so it does not replace a full
  // set of figures in bench/results.json by default.
  const out = complete ? join(root, 'bench', 'results.json') : process.env.BENCH_OUT
  if (out) {
    // Creates missing parent folders and does not mind an existing one, so BENCH_OUT may point
    // into a new folder.
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`)
  }

  // The goals each figure is held to; a report, not a test: a miss is marked, nothing fails.
  const goal = (value, limit, unit) => [`≤ ${limit} ${unit}`, value <= limit ? 'met' : 'MISSED']
  // Limits are inclusive: a score of 90 is met, 89 is missed. Like goal, it returns two cells, to
  // be spread into the last two columns.
  const atLeast = (value, limit) => [`≥ ${limit}`, value >= limit ? 'met' : 'MISSED']
  // The order median, min, max has to match the header row below; the other formatters keep to it
  // too.
  const ms = (s) => [s.median, s.min, s.max].map((x) => `${x.toFixed(1)} ms`)
  // Takes bytes, while kbs below takes summaries already in KB, as openClose makes them. Mixing
  // them up puts a figure out by a factor of 1024.
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const kbs = (s) => [s.median, s.min, s.max].map((x) => `${x.toFixed(1)} KB`)
  const times = (s) => [s.median, s.min, s.max].map((x) => `${x.toFixed(2)}×`)
  // Six columns. Rows without a goal stop early, and a row with a single cell serves as a heading
  // for those under it.
  const rows = [['figure', 'median', 'min', 'max', 'goal', '']]
  const s = results.startup
  // The groups not chosen left no result, so each block of the report first checks that its own is
  // there.
  if (s) {
    rows.push(
      ['first paint (boot splash)', ...ms(s.firstPaintMs)],
      ['first contentful paint', ...ms(s.firstContentfulPaintMs)],
      ['sign-in page usable', ...ms(s.signInUsableMs), ...goal(s.signInUsableMs.median, 1150, 'ms')],
      ['  of which the start-up hold', ...ms(s.holdMs)],
      ['  the hold ends (after the launch)', ...ms(s.holdEndsMs)],
      ['sign-in page usable, no hold', ...ms(s.signInUsableWithoutHoldMs), ...goal(s.signInUsableWithoutHoldMs.median, 500, 'ms')],
    )
  }
  if (results.signInToHomeTilesMs) rows.push(['tap "登  录" → home tiles', ...ms(results.signInToHomeTilesMs), ...goal(results.signInToHomeTilesMs.median, 350, 'ms')])
  if (results.weakNetwork) rows.push(['  at 400 kbps, 400 ms round trip', ...ms(results.weakNetwork.signInToHomeTilesMs), ...goal(results.weakNetwork.signInToHomeTilesMs.median, 1600, 'ms')])
  if (results.interactions) {
    rows.push(['tap → next paint (the later of Event Timing and the frame that draws it)'])
    for (const [k, label] of ROAD_FIGURES.interactions) rows.push([`  ${label}`, ...ms(results.interactions[k].figureMs), ...goal(results.interactions[k].figureMs.median, 100, 'ms')])
    rows.push(['tap → page at rest, minus its slide'])
    for (const [k, label] of ROAD_FIGURES.pages) rows.push([`  ${label}`, ...ms(results.pagesOpened[k].figureMs), ...goal(results.pagesOpened[k].figureMs.median, 150, 'ms')])
    const sc = results.scrolling
    rows.push(
      [`scrolling ${sc.greenhouseList.cards} cards: longest task`, ...ms(sc.greenhouseList.longestTaskMs), ...goal(sc.greenhouseList.longestTaskMs.median, 50, 'ms')],
      [`scrolling ${sc.sensorCharts.charts} charts (${sc.sensorCharts.scrolledPx} px): longest task`, ...ms(sc.sensorCharts.longestTaskMs), ...goal(sc.sensorCharts.longestTaskMs.median, 50, 'ms')],
    )
  }
  const c = results.convert
  if (c) {
    // The long answer has one figure rather than a summary, so two empty cells fill the min and
    // max columns and its goal still lands under the right heading. Its size is divided by
    // 1,048,576: 4,194,304 bytes print as 4.0 MB.
    rows.push(
      [`${c.records} records: text → records`, ...ms(c.textToRecordsMs)],
      ['  lossless decode', ...ms(c.decodeMs)],
      ['  records from decoded', ...ms(c.recordsFromDecodedMs)],
      ['  JSON.parse alone', ...ms(c.jsonParseMs)],
      ['  ratio to JSON.parse', ...times(c.ratioToJsonParse), ...goal(c.ratioToJsonParse.median, 3, '×')],
      ['  in Chromium: text → records', ...ms(c.chromium.textToRecordsMs)],
      ['  in Chromium: JSON.parse alone', ...ms(c.chromium.jsonParseMs)],
      ['  in Chromium: ratio', ...times(c.chromium.ratioToJsonParse), ...goal(c.chromium.ratioToJsonParse.median, 2.5, '×')],
      [`${(c.bigAnswer.bytes / 1048576).toFixed(1)} MB answer: longest task (CPU ${CPU_SLOWDOWN}×)`, `${c.bigAnswer.longestTaskMs.toFixed(1)} ms`, '', '', ...goal(c.bigAnswer.longestTaskMs, 200, 'ms')],
      ['  the same read in one call', `${c.bigAnswer.oneCallLongestTaskMs.toFixed(1)} ms`],
      ['1,000,000-digit text → integer field', ...[c.millionDigitTextToIntMs.median, c.millionDigitTextToIntMs.min, c.millionDigitTextToIntMs.max].map((x) => `${x.toFixed(3)} ms`)],
    )
  }
  // Both results come from the openclose group, so without it the list is empty. The goal for
  // detached nodes is 0, which a negative growth also meets.
  for (const o of [results.openClose, results.openCloseHeaviest].filter(Boolean)) {
    rows.push(
      [`${o.page} ×${o.rounds} (${o.runs} runs): controllers`, `${o.controllersAtStart.median} → ${o.controllersAfter.median}`, `${o.controllersAfter.min}`, `${o.controllersAfter.max}`],
      [`${o.page} ×${o.rounds}: heap growth`, ...kbs(o.heapGrowthKB)],
      ['  of which JS objects', ...kbs(o.appObjectsGrowthKB), ...goal(o.appObjectsGrowthKB.median, 50, 'KB')],
      ['  detached DOM nodes', `${o.detachedDomNodesGrowth.median}`, `${o.detachedDomNodesGrowth.min}`, `${o.detachedDomNodesGrowth.max}`, ...goal(o.detachedDomNodesGrowth.median, 0, '')],
    )
  }
  if (results.openCloseHeaviest) {
    for (const [name, held] of Object.entries(results.openCloseHeaviest.heldWhileOpenKB)) rows.push([`  heap held while open: ${name}`, `${held.toFixed(1)} KB`])
  }
  console.log(`\n禾穗田家 bench — Chromium ${version}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs (min, max), load average ${results.machine.loadAverage.join(' ')}\n`)
  console.log(table(rows))
  const b = results.bytesGzip
  // The gzip goals compare the size rounded to one decimal, so the verdict agrees with the number
  // printed: 81,961 bytes are 80.04 KB, shown as 80.0 and met at a limit of 80.
  if (b) {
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
  }
  const l = results.lighthouse
  if (l) {
    console.log('')
    // A table of its own, with its own header. The score is a bare number with a lower bound, so
    // it uses atLeast; the unused JavaScript is in bytes and goes through kb.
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
  }
  // The Set folds repeats into one line, since the same error tends to come back in run after run.
  if (errors.length) console.log(`\npage errors during the runs:\n  ${[...new Set(errors)].join('\n  ')}`)
  console.log(out ? `\nwritten to ${out}` : '\nsome groups only: nothing written (BENCH_OUT names a file for them)')
} finally {
  // Runs after a failure as well. The browser closes before the servers get their signal, so its
  // pages do not lose their backend while still open.
  await browser?.close()
  for (const child of children) child.kill('SIGTERM')
  // A folder given in BENCH_BUILT is left alone, as its builds are there for the next run.
  if (!process.env.BENCH_BUILT) rmSync(work, { recursive: true, force: true })
}
