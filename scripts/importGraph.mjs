// The import graph of src/ as it runs: static value imports of .ts and .vue modules (type-only imports,
// `import()` and test files left out). Every module has one rank (RANKS, top first); an import may point to
// its own rank or lower ones, and into a feature only through that feature's index.ts (the app shell's route
// table also through its routes.ts). Prints the ranks,
// each import cycle and each break (an import up a rank, a reach into another feature's files, a module no
// rank holds); exits non-zero when there is any. `node scripts/importGraph.mjs [root]`; `npm test` runs it.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'))
const src = join(root, 'src')

/**
 * The ranks, top first: path prefixes below src/. The features share one rank; test harnesses stand outside
 * (nothing but tests imports them). utils/ is the last rank, so it imports nothing of the app.
 */
export const RANKS = [
  { name: 'app', prefixes: ['main.ts', 'MyApp.vue', 'app/'] },
  { name: 'features', prefixes: ['features/'] },
  { name: 'shared views', prefixes: ['shared/'] },
  { name: 'HTTP client', prefixes: ['http/'] },
  { name: 'session', prefixes: ['session/'] },
  { name: 'platform', prefixes: ['platform/'] },
  { name: 'codec', prefixes: ['json/'] },
  { name: 'configuration', prefixes: ['configs/', 'styles/'] },
  { name: 'kit', prefixes: ['framework/'] },
  { name: 'utils', prefixes: ['utils/', 'assets/'] },
]
const OUTSIDE = ['test/']

/** The rank index of a path below src/ (-1: outside the ranks, undefined: no rank holds it). */
export function rankOf(path) {
  if (OUTSIDE.some((p) => path.startsWith(p))) return -1
  const i = RANKS.findIndex((r) => r.prefixes.some((p) => path.startsWith(p)))
  return i < 0 ? undefined : i
}

const featureOf = (path) => path.match(/^features\/([^/]+)\//)?.[1]

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(p)
  }
  return out
}

function scriptOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The specifiers a module imports for their values (or side effects). */
export function valueImports(code) {
  const out = []
  const noComments = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  const re = /^\s*(import|export)\s+(type\s+)?([^'"`;]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm
  for (const m of noComments.matchAll(re)) {
    if (m[5]) {
      out.push(m[5])
      continue
    }
    if (m[2]) continue
    const clause = m[3]
    const braces = clause.match(/\{([\s\S]*)\}/)
    const outside = clause.replace(/\{[\s\S]*\}/, '').replace(/,/g, '').trim()
    if (braces && !outside) {
      const names = braces[1].split(',').map((s) => s.trim()).filter(Boolean)
      if (names.length && names.every((n) => n.startsWith('type '))) continue
    }
    out.push(m[4])
  }
  return out
}

function resolveSpec(from, spec, srcDir = src) {
  let base
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  base = base.replace(/\?.*$/, '')
  for (const c of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile() && /\.(ts|vue)$/.test(c)) return c
  }
  return undefined
}

export function importGraph(dir = src) {
  const base = dir
  const graph = new Map()
  for (const file of walk(dir)) {
    const deps = new Set()
    for (const spec of valueImports(scriptOf(file))) {
      const target = resolveSpec(file, spec, base)
      if (target && !/\.(test|spec)\.ts$/.test(target)) deps.add(target)
    }
    graph.set(file, [...deps])
  }
  return graph
}

/** Strongly connected components with more than one module (or a module importing itself). */
export function cycles(graph) {
  let index = 0
  const idx = new Map(), low = new Map(), onStack = new Set(), stack = [], found = []
  const strong = (v) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)))
    }
    if (low.get(v) === idx.get(v)) {
      const comp = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        comp.push(w)
      } while (w !== v)
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(comp)
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) strong(v)
  return found
}

/** One loop through the component, as a path of modules. */
function loopIn(graph, comp) {
  const inComp = new Set(comp)
  const start = comp[0]
  const prev = new Map([[start, null]])
  const queue = [start]
  while (queue.length) {
    const v = queue.shift()
    for (const w of graph.get(v) ?? []) {
      if (!inComp.has(w)) continue
      if (w === start) {
        const path = [v]
        for (let p = prev.get(v); p; p = prev.get(p)) path.unshift(p)
        return [...path, start]
      }
      if (!prev.has(w)) {
        prev.set(w, v)
        queue.push(w)
      }
    }
  }
  return comp
}

/** [from, to, why] for every import that breaks the ranks; paths below srcDir. */
export function layerFaults(graph, srcDir = src) {
  const faults = []
  for (const [file, deps] of graph) {
    const from = relative(srcDir, file)
    const rf = rankOf(from)
    if (rf === undefined) {
      faults.push([from, '', 'no rank holds this module'])
      continue
    }
    for (const dep of deps) {
      const to = relative(srcDir, dep)
      const rt = rankOf(to)
      if (rt === undefined || rf === -1) continue
      if (rt === -1) faults.push([from, to, 'imports a test harness'])
      else if (rt < rf) faults.push([from, to, `${RANKS[rf].name} imports up into ${RANKS[rt].name}`])
      else {
        const ft = featureOf(to)
        // the shell's route table takes a feature's routes.ts (in the first screen's chunk: pages only, each
        // loaded when its route is built); everything else comes through the feature's index.ts
        const entry = to === `features/${ft}/index.ts` || (rf === 0 && to === `features/${ft}/routes.ts`)
        if (ft && featureOf(from) !== ft && !entry) faults.push([from, to, `reaches into feature ${ft} past its index.ts`])
      }
    }
  }
  return faults
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const graph = importGraph()
  const found = cycles(graph)
  const faults = layerFaults(graph)
  const name = (f) => relative(root, f)
  for (const comp of found) console.log(`cycle (${comp.length} modules): ${loopIn(graph, comp).map(name).join(' → ')}`)
  const counts = RANKS.map(() => 0)
  for (const f of graph.keys()) {
    const r = rankOf(relative(src, f))
    if (r !== undefined && r >= 0) counts[r]++
  }
  console.log(`ranks (top first): ${RANKS.map((r, i) => `${i + 1} ${r.name} (${r.prefixes.join(' ')}: ${counts[i]})`).join(' → ')}`)
  for (const [from, to, why] of faults) console.log(`break: src/${from}${to ? ` → src/${to}` : ''}: ${why}`)
  console.log(`import graph: ${graph.size} modules, ${found.length} cycles, ${faults.length} breaks`)
  process.exit(found.length || faults.length ? 1 : 0)
}
