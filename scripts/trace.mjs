// npm run trace: a DevTools performance trace of a cold start (up to the usable sign-in page) and of the
// tap on "登  录" (up to the home tiles at rest), at the bench's CPU slowdown, on the production build
// served by the sample backend. Prints each trace's main-thread summary: the tasks over TRACE_MIN_MS
// (10) in order, with what ran in them, and the time per script. TRACE_OUT keeps the raw traces;
// TRACE_DIST traces a build made earlier. TRACE_ROADS=1 adds, on the sample build (TRACE_SAMPLE_DIST
// reuses one), the tap on "我的大棚" with 150 greenhouses, its tab switch and its scrolling, each with
// the functions that took the most time of their own (a CPU profile). TRACE_HTTP=1 (with TRACE_ROADS)
// weighs the client against the platform's fetch for the home page's GETs. TRACE_PROFILE=1 adds a CPU
// profile to the cold starts and the tap on "登  录" (the functions with the most time of their own).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePackages, ensureSystemPackages, stopWith } from './common.mjs'

ensureSystemPackages()
ensurePackages()
/**
 * Imported dynamically because static imports are resolved before any statement runs. Here the
 * package checks above have finished by the time the bench modules, and whatever they depend on,
 * are loaded.
 */
const { buildApp } = await import('./bench/build.mjs')
const { launch, openPage, fillSignIn } = await import('./bench/browser.mjs')
const { serve } = await import('./bench/serve.mjs')
const roads = await import('./bench/roads.mjs')
const { httpCost } = await import('./bench/httpCost.mjs')

/**
 * In milliseconds, while trace events and CPU profiles count in microseconds; hence the divisions
 * by 1000 below.
 */
const MIN_MS = Number(process.env.TRACE_MIN_MS ?? 10)
/**
 * Events outside these categories are not recorded, so a new event name in `summarize` may need
 * its category added here.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading']


/**
 * Records what the browser does while `run` is going and returns the raw events. They come in the
 * order of delivery, not of time, so users of the result must sort them or search by name.
 */
async function traced(cdp, run) {
  const events = []
  const onData = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' })
  await run()
  // The reply to `Tracing.end` does not mean that the data is in: the last chunks follow, and then
  // `tracingComplete`. The listener is set before the command so that this event cannot be missed.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await done
  // The same session is traced several times; a listener left on would go on filling the earlier
  // result.
  cdp.off('Tracing.dataCollected', onData)
  return events
}

/**
 * Drops the origin and the eight-character build hash, so `/assets/index-AbCd1234.js` reads
 * `assets/index.js` and keeps its name from one build to the next. A missing URL gives an empty
 * string.
 */
const short = (url) => (url ? url.replace(/^https?:\/\/[^/]+\//, '').replace(/-[\w-]{8}\.js$/, '.js') : '')

/** The renderer's main thread: its top-level tasks, each with the scripts and the kinds of work in it. */
function summarize(events, fromTs, toTs, label) {
  // The thread's name comes from a metadata event. Process and thread id are then matched
  // together, as a thread id alone need not be unique across processes.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // `X` marks complete events, which carry a start and a duration. The window tests the start
  // alone: a task that begins just before `toTs` counts in full, and one already running at
  // `fromTs` is left out.
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= fromTs && e.ts <= toTs)
  mine.sort((a, b) => a.ts - b.ts)
  const tasks = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  const kinds = new Map()
  const scripts = new Map()
  let busy = 0
  const lines = []
  for (const t of tasks) {
    const end = t.ts + t.dur
    // Keeps the events that lie wholly within the task, at any depth of nesting.
    const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end)
    busy += t.dur
    const what = new Map()
    for (const e of inside) {
      // Script work is named by kind and file, calls also by function, and the listed browser work
      // by its event name. Anything else gets null and is left out of the breakdown, though its
      // time is still part of the task's.
      const key =
        e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'v8.compileModule' || e.name === 'v8.compile'
          ? `${e.name} ${short(e.args?.data?.url ?? e.args?.fileName)}`
          : e.name === 'FunctionCall'
            ? `call ${short(e.args?.data?.url)}:${e.args?.data?.functionName || '(anon)'}`
            : ['Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'ParseAuthorStyleSheet', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'XHRReadyStateChange', 'ResourceReceivedData', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'PrePaint', 'Layerize', 'v8.run'].includes(e.name)
              ? e.name
              : null
      if (key) what.set(key, (what.get(key) ?? 0) + (e.dur ?? 0))
      if (key && /^(EvaluateScript|v8\.|call )/.test(key)) {
        const s = key.replace(/^(EvaluateScript|v8\.\w+|call) /, '').replace(/:.*$/, '')
        // Nested events add up: a 30 ms evaluation that contains a 20 ms call in the same script
        // gives that script 50 ms. The figures rank the scripts; their sum is not the busy time.
        scripts.set(s, (scripts.get(s) ?? 0) + (e.dur ?? 0))
      }
      // Gathered over all tasks of the window, including those too short for a line of their own.
      if (['Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'MajorGC', 'MinorGC', 'PrePaint'].includes(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur)
    }
    if (t.dur / 1000 >= MIN_MS) {
      // The four heaviest entries of the task, longest first, rounded to whole milliseconds.
      const top = [...what].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, d]) => `${k} ${(d / 1000).toFixed(0)}`)
      lines.push(`  ${((t.ts - fromTs) / 1000).toFixed(0).padStart(5)} ms  task ${(t.dur / 1000).toFixed(0).padStart(4)} ms   ${top.join(' · ')}`)
    }
  }
  console.log(`\n${label}: ${((toTs - fromTs) / 1000).toFixed(0)} ms, main thread busy ${(busy / 1000).toFixed(0)} ms in ${tasks.length} tasks`)
  console.log(`tasks of ${MIN_MS} ms or more (start after the trace's origin, length, the heaviest work in it in ms):`)
  console.log(lines.join('\n') || '  none')
  console.log('per script (evaluate, compile and calls, self and children):')
  for (const [s, d] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${(d / 1000).toFixed(0).padStart(5)} ms  ${s || '(inline)'}`)
  console.log('layout, style, paint, GC:', [...kinds].map(([k, d]) => `${k} ${(d / 1000).toFixed(0)} ms`).join(', '))
}

/** A CPU profile of `run`: the functions with the most self time, and where they are. */
async function profiled(cdp, run, name) {
  await cdp.send('Profiler.enable')
  // Must be set before the profiler starts. The interval is in microseconds: a sample every 0.2
  // ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await run()
  const { profile } = await cdp.send('Profiler.stop')
  if (process.env.TRACE_OUT && name) writeFileSync(join(process.env.TRACE_OUT, `${name}.cpuprofile`), JSON.stringify(profile))
  const self = new Map()
  // Samples refer to call-tree nodes by id. One function has a node for each path that leads to
  // it, so the totals below are kept by name and place, not by node.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const dt = profile.timeDeltas
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i])
    const f = n.callFrame
    // Time without a function to blame is skipped, so the total printed is less than the time that
    // passed.
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue
    // The protocol counts lines from 0, hence the + 1.
    const key = `${f.functionName || '(anon)'} ${short(f.url)}:${f.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0))
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  console.log(`self time by function (${(total / 1000).toFixed(0)} ms sampled, CPU ${4}×):`)
  for (const [k, d] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(d / 1000).toFixed(1).padStart(7)} ms  ${k}`)
}

/**
 * Takes three measurements in one signed-in session, each starting from the state the one before
 * has left: the tap that opens the list, the tab switch, the scrolling. Each profile runs inside a
 * trace, so both cover the same action.
 */
async function traceRoads(browser, url) {
  const { context, page, cdp } = await roads.signedIn(browser, url, roads.LARGE_FARM)
  try {
    const home = page.locator('[data-route="/main"]')
    const name = '/setting/setting_mine'
    // Set from inside the callbacks, because `traced` returns the events and not the result of the
    // action.
    let m
    const ev = await traced(cdp, () => profiled(cdp, async () => {
      m = await roads.tapUntil(page, home.locator('[data-tile="我的大棚"]'), roads.pageSpec(name, '[data-testid="assets-card"]', 3))
    }, 'my-greenhouses'))
    if (process.env.TRACE_OUT) writeFileSync(join(process.env.TRACE_OUT, 'my-greenhouses.json'), JSON.stringify(ev))
    // The last figure is the time left after the slide: drawn at 480 ms with a slide of 300 ms
    // gives 180 ms.
    console.log(`\n== tap "我的大棚" → 3 cards at rest: ${m.drawnMs.toFixed(0)} ms, slide ${m.slideMs.toFixed(0)} ms, figure ${(m.drawnMs - m.slideMs).toFixed(0)} ms`)
    // Ties the two clocks together: the page's measurements are milliseconds from the tap, while
    // the trace has timestamps of its own, so the tap's event serves as zero.
    const tap = ev.find((e) => e.name === 'EventDispatch' && ['pointerdown', 'touchstart'].includes(e.args?.data?.type))
    // From 2 ms before the tap to one second after the drawing. With 400 ms drawn, the window is 2
    // + 400 + 1000 = 1402 ms.
    summarize(ev, tap.ts - 2000, tap.ts + m.drawnMs * 1000 + 1000_000, 'tap → at rest, and a second after')
    const mine = page.locator(`[data-route="${name}"]`)
    // The tap was measured up to its third card; the tab switch is to be measured with the long
    // list in place, so this waits for at least 100.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 100, `[data-route="${name}"] [data-testid="assets-card"]`, { timeout: 30_000, polling: 50 })
    await roads.settled(page)
    const ev2 = await traced(cdp, () => profiled(cdp, async () => {
      m = await roads.tapUntil(page, mine.getByRole('tab', { name: '今日记录' }), { sel: `[data-route="${name}"] [data-testid="tab-records"]` })
    }))
    console.log(`\n== tab switch: drawn ${m.drawnMs.toFixed(0)} ms, event ${m.eventMs.toFixed(0)} ms`)
    const tap2 = ev2.find((e) => e.name === 'EventDispatch' && ['pointerdown', 'touchstart'].includes(e.args?.data?.type))
    summarize(ev2, tap2.ts - 2000, tap2.ts + Math.max(m.drawnMs, m.eventMs) * 1000 + 50_000, 'tap → drawn')
    // Back to the list, outside any trace, so that the switch does not count towards the
    // scrolling.
    await mine.getByRole('tab', { name: '我的大棚' }).tap()
    await mine.getByTestId('tab-assets').waitFor()
    await roads.settled(page)
    const footer = mine.locator('.van-list__finished-text')
    let lt
    const ev3 = await traced(cdp, () => profiled(cdp, async () => {
      lt = await roads.longTasksDuring(page, async () => {
        // Swipes until the end-of-list text shows. The limit of 200 ends the loop even if it does
        // not; ten longer-range swipes back follow.
        for (let i = 0; i < 200 && !(await footer.isVisible()); i++) await roads.swipe(cdp, 187, 760, -700)
        for (let i = 0; i < 10; i++) await roads.swipe(cdp, 187, 100, 700)
      })
    }))
    console.log(`\n== scrolling to the end and back: longest task ${lt.longestMs.toFixed(0)} ms, ${lt.over50} over 50 ms`)
    const main = ev3.filter((e) => e.ph === 'X' && e.name === 'RunTask')
    // There is no single tap to measure from, so the window runs from the start of the first task
    // to the end of the last.
    summarize(ev3, Math.min(...main.map((e) => e.ts)), Math.max(...main.map((e) => e.ts + e.dur)), 'scrolling')
  } finally {
    await context.close()
  }
}

const work = mkdtempSync(join(tmpdir(), 'hesui-trace-'))
const children = []
// Handed over while still empty; the servers are added to this same array as they start.
stopWith(children)
/**
 * Declared outside the `try` so that `finally` can close it, and still undefined there if a build
 * fails first.
 */
let browser
try {
  // TRACE_DIST: a production build made earlier (to compare two builds); else one is built now.
  const shipped = process.env.TRACE_DIST ?? (['only', 'http'].includes(process.env.TRACE_ROADS) ? null : await buildApp({ mode: 'production', outDir: join(work, 'production') }))
  const app = shipped && (await serve(shipped))
  if (app) children.push(app.child)
  browser = await launch()
  // TRACE_ROADS=only: the roads alone (=http: the client's weighing alone).
  for (const skipHold of ['only', 'http'].includes(process.env.TRACE_ROADS) ? [] : [false, true]) {
    const { context, page, cdp } = await openPage(browser, app.url, { skipHold })
    const start = async () => {
      await page.goto('/')
      await page.waitForFunction(() => window.__bench.usable !== null, null, { polling: 50 })
    }
    const events = await traced(cdp, () => (process.env.TRACE_PROFILE ? profiled(cdp, start, `start-${skipHold ? 'nohold' : 'hold'}`) : start()))
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' || e.name === 'markAsMainFrame') ?? events.find((e) => e.name === 'TracingStartedInBrowser')
    const marks = await page.evaluate(() => ({ usable: window.__bench.usable, hold: window.__bench.hold, origin: performance.timeOrigin }))
    // Prefers the navigation's own start as zero and falls back on the event found above, so the
    // window may begin a little early when that one is missing.
    const origin = events.find((e) => e.name === 'navigationStart')?.ts ?? nav.ts
    console.log(`\n== cold start ${skipHold ? 'with the hold fired at once' : 'with the hold'}: hold ends ${marks.hold?.end?.toFixed(0)} ms, usable ${marks.usable.toFixed(0)} ms after the launch`)
    // Runs 20 ms past the usable mark, to take in the work that starts right after it.
    summarize(events, origin, origin + marks.usable * 1000 + 20_000, 'launch → usable')
    if (process.env.TRACE_OUT) writeFileSync(join(process.env.TRACE_OUT, `start-${skipHold ? 'nohold' : 'hold'}.json`), JSON.stringify(events))
    if (skipHold) {
      // Filled in before the trace starts, so the typing is not part of the sign-in's figures.
      await fillSignIn(page)
      const tap = async () => {
        await page.locator('[data-route="/login"] .login-submit').click()
        await page.waitForFunction(() => window.__bench.tiles !== null, null, { polling: 50 })
      }
      // TRACE_PROFILE=1: with the functions' own time (the sampling slows the page down somewhat).
      const ev = await traced(cdp, () => (process.env.TRACE_PROFILE ? profiled(cdp, tap, 'signin') : tap()))
      const b = await page.evaluate(() => ({ tap: window.__bench.tap, tiles: window.__bench.tiles }))
      // Zero is the click, unlike in the road traces, which go by the pointer or touch going down.
      const tapEv = ev.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
      console.log(`\n== tap "登  录" → home tiles at rest: ${(b.tiles - b.tap).toFixed(0)} ms`)
      summarize(ev, tapEv.ts - 5000, tapEv.ts + (b.tiles - b.tap) * 1000, 'tap → tiles')
      if (process.env.TRACE_OUT) writeFileSync(join(process.env.TRACE_OUT, 'signin.json'), JSON.stringify(ev))
    }
    await context.close()
  }
  if (process.env.TRACE_ROADS) {
    const sample = process.env.TRACE_SAMPLE_DIST ?? (await buildApp({ mode: 'sample', outDir: join(work, 'sample') }))
    const handles = await serve(sample)
    children.push(handles.child)
    await browser.close()
    // The roads need other launch arguments, so a new browser replaces the first. Reusing the
    // variable lets `finally` close whichever is current.
    browser = await launch({ args: roads.ROADS_BROWSER_ARGS })
    if (process.env.TRACE_HTTP) {
      const { context, page } = await roads.signedIn(browser, handles.url, '13800000001')
      const paths = ['/message/unread_count', '/user/detail', '/assets/my_assets_type', '/classroom/class_list?page=1&size=10', '/message/top', '/assets/count']
      const cost = await httpCost(page, { paths })
      console.log(`\n== ${paths.length} GETs at once, median of 7 (CPU 4×): through the client sent in ${cost.client.sentMs.toFixed(1)} ms, all answered in ${cost.client.answeredMs.toFixed(1)} ms; with fetch sent in ${cost.fetch.sentMs.toFixed(1)} ms, answered in ${cost.fetch.answeredMs.toFixed(1)} ms`)
      // Closed before the roads open a session of their own.
      await context.close()
    }
    if (process.env.TRACE_ROADS !== 'http') await traceRoads(browser, handles.url)
  }
} finally {
  // Browser first, then the servers it talks to, and last the folder holding the builds they
  // serve.
  await browser?.close()
  for (const c of children) c.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
