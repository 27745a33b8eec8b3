// npm run trace: a DevTools performance trace of a cold start (up to the usable sign-in page) and of the
// tap on "登  录" (up to the home tiles at rest), at the bench's CPU slowdown, on the production build
// served by the sample backend. Prints each trace's main-thread summary: the tasks over TRACE_MIN_MS
// (10) in order, with what ran in them, and the time per script. TRACE_OUT keeps the raw traces;
// TRACE_DIST traces a build made earlier.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePackages, ensureSystemPackages, stopWith } from './common.mjs'

ensureSystemPackages()
ensurePackages()
const { buildApp } = await import('./bench/build.mjs')
const { launch, openPage, fillSignIn } = await import('./bench/browser.mjs')
const { serve } = await import('./bench/serve.mjs')

const MIN_MS = Number(process.env.TRACE_MIN_MS ?? 10)
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading']


async function traced(cdp, run) {
  const events = []
  const onData = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' })
  await run()
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', onData)
  return events
}

const short = (url) => (url ? url.replace(/^https?:\/\/[^/]+\//, '').replace(/-[\w-]{8}\.js$/, '.js') : '')

/** The renderer's main thread: its top-level tasks, each with the scripts and the kinds of work in it. */
function summarize(events, fromTs, toTs, label) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= fromTs && e.ts <= toTs)
  mine.sort((a, b) => a.ts - b.ts)
  const tasks = mine.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  const kinds = new Map()
  const scripts = new Map()
  let busy = 0
  const lines = []
  for (const t of tasks) {
    const end = t.ts + t.dur
    const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end)
    busy += t.dur
    const what = new Map()
    for (const e of inside) {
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
        scripts.set(s, (scripts.get(s) ?? 0) + (e.dur ?? 0))
      }
      if (['Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'MajorGC', 'MinorGC', 'PrePaint'].includes(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur)
    }
    if (t.dur / 1000 >= MIN_MS) {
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

const work = mkdtempSync(join(tmpdir(), 'hesui-trace-'))
const children = []
stopWith(children)
let browser
try {
  // TRACE_DIST: a production build made earlier (to compare two builds); else one is built now.
  const shipped = process.env.TRACE_DIST ?? (await buildApp({ mode: 'production', outDir: join(work, 'production') }))
  const app = await serve(shipped)
  children.push(app.child)
  browser = await launch()
  for (const skipHold of [false, true]) {
    const { context, page, cdp } = await openPage(browser, app.url, { skipHold })
    const events = await traced(cdp, async () => {
      await page.goto('/')
      await page.waitForFunction(() => window.__bench.usable !== null, null, { polling: 50 })
    })
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' || e.name === 'markAsMainFrame') ?? events.find((e) => e.name === 'TracingStartedInBrowser')
    const marks = await page.evaluate(() => ({ usable: window.__bench.usable, hold: window.__bench.hold, origin: performance.timeOrigin }))
    const origin = events.find((e) => e.name === 'navigationStart')?.ts ?? nav.ts
    console.log(`\n== cold start ${skipHold ? 'with the hold fired at once' : 'with the hold'}: hold ends ${marks.hold?.end?.toFixed(0)} ms, usable ${marks.usable.toFixed(0)} ms after the launch`)
    summarize(events, origin, origin + marks.usable * 1000 + 20_000, 'launch → usable')
    if (process.env.TRACE_OUT) writeFileSync(join(process.env.TRACE_OUT, `start-${skipHold ? 'nohold' : 'hold'}.json`), JSON.stringify(events))
    if (skipHold) {
      await fillSignIn(page)
      const ev = await traced(cdp, async () => {
        await page.locator('[data-route="/login"] .login-submit').click()
        await page.waitForFunction(() => window.__bench.tiles !== null, null, { polling: 50 })
      })
      const b = await page.evaluate(() => ({ tap: window.__bench.tap, tiles: window.__bench.tiles }))
      const tapEv = ev.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
      console.log(`\n== tap "登  录" → home tiles at rest: ${(b.tiles - b.tap).toFixed(0)} ms`)
      summarize(ev, tapEv.ts - 5000, tapEv.ts + (b.tiles - b.tap) * 1000, 'tap → tiles')
      if (process.env.TRACE_OUT) writeFileSync(join(process.env.TRACE_OUT, 'signin.json'), JSON.stringify(ev))
    }
    await context.close()
  }
} finally {
  await browser?.close()
  for (const c of children) c.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
