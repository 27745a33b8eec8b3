// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cycles, importGraph, layerFaults, valueImports } from './importGraph.mjs'

/**
 * Tests the import graph on small source trees and then on the project's own src/. This helper
 * writes a map of relative path to text into a new temporary folder, making parent folders first,
 * and returns the folder. The first suite covers import parsing and cycles, the second passes such
 * trees through importGraph and layerFaults to check the rank rules, and the last requires the
 * real modules to keep them.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'graph-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

describe('the import graph', () => {
  // Each row is source text and the specifiers expected from it. One value name among type names
  // keeps the import, since the module is still needed at run time; a lazy import() is left out.
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import type { a } from './a'", []],
    ["import { type a, type b } from './a'", []],
    ["import { type a, b } from './a'", ['./a']],
    ["export type { a } from './a'", []],
    ["export { a } from './a'", ['./a']],
    ["import './side'\nimport { x } from '@/x'", ['./side', '@/x']],
    ["const m = () => import('./lazy')", []],
    ["// import { a } from './a'", []],
    ['import {\n  a,\n  b,\n} from "./ab"', ['./ab']],
  ])('%j imports %j for their values', (code, specs) => {
    expect(valueImports(code)).toEqual(specs)
  })

  it('finds a cycle through a .vue script and a folder index, and none once the back edge is type-only', () => {
    // The loop is A.vue to b/index.ts to c.ts and back to A.vue, three modules that count as one
    // cycle. Making the last import type-only removes that edge.
    const files = {
      'src/ui/A.vue': "<script setup lang=\"ts\">\nimport { b } from '@/ui/b'\n</script>",
      'src/ui/b/index.ts': "import { c } from '../c'\nexport const b = c",
      'src/ui/c.ts': "import A from './A.vue'\nexport const c = A",
    }
    expect(cycles(importGraph(join(tree(files), 'src')))).toHaveLength(1)
    const typeOnly = { ...files, 'src/ui/c.ts': "import type A from './A.vue'\nexport const c = 1" }
    expect(cycles(importGraph(join(tree(typeOnly), 'src')))).toHaveLength(0)
  })

  it('leaves test files out', () => {
    const dir = tree({ 'src/a.ts': "import { b } from './b'", 'src/b.ts': 'export const b = 1', 'src/b.test.ts': "import './a'\nimport './b'" })
    expect([...importGraph(join(dir, 'src')).keys()].map((f) => f.slice(dir.length))).toEqual(['/src/a.ts', '/src/b.ts'])
  })
})

describe('the ranks', () => {
  // The same folder goes to both calls because layerFaults finds ranks from paths relative to it.
  // Sorting makes the result independent of the order in which files are read.
  const faultsOf = (files: Record<string, string>) => {
    const dir = join(tree(files), 'src')
    return layerFaults(importGraph(dir), dir).map(([from, to, why]) => `${from} → ${to}: ${why}`).sort()
  }

  it('reports an import up a rank, not one down', () => {
    // The two modules import each other, but only the HTTP client's import is a break: shared
    // views rank above it, so the opposite import points down.
    expect(faultsOf({
      'src/http/Http.ts': "import { d } from '@/shared/dialog/D'\nexport const h = d",
      'src/shared/dialog/D.ts': "import { h } from '@/http/Http'\nexport const d = 1\nexport const x = h",
    })).toEqual(['http/Http.ts → shared/dialog/D.ts: HTTP client imports up into shared views'])
  })

  it('lets a feature into another only through its index.ts, and the shell also through its routes.ts', () => {
    // The same routes.ts import passes from app/ and fails from the home feature. Imports through
    // index.ts or within one feature pass too.
    expect(faultsOf({
      'src/features/home/HomeLogic.ts': "import { a } from '@/features/ledger'\nimport { b } from '@/features/ledger/book/b'\nimport { c } from './c'\nexport const x = [a, b, c]",
      'src/features/home/c.ts': 'export const c = 1',
      'src/features/ledger/index.ts': "export { b as a } from './book/b'",
      'src/features/ledger/book/b.ts': 'export const b = 1',
      'src/app/AsRouter.ts': "import { b } from '@/features/ledger/book/b'\nimport { routes } from '@/features/ledger/routes'\nexport const r = [b, routes]",
      'src/features/ledger/routes.ts': 'export const routes = []',
      'src/features/home/HomePage.ts': "import { routes } from '@/features/ledger/routes'\nexport const p = routes",
    })).toEqual([
      'app/AsRouter.ts → features/ledger/book/b.ts: reaches into feature ledger past its index.ts',
      'features/home/HomeLogic.ts → features/ledger/book/b.ts: reaches into feature ledger past its index.ts',
      'features/home/HomePage.ts → features/ledger/routes.ts: reaches into feature ledger past its index.ts',
    ])
  })

  it('keeps utils free of the app, and names a module no rank holds', () => {
    // The module in elsewhere/ imports nothing and is still reported, with an empty target, which
    // is why its line reads "→ :".
    expect(faultsOf({
      'src/utils/Text.ts': "import { w } from '@/framework/screen'\nexport const t = w",
      'src/framework/screen.ts': "import { q } from '@/utils/q'\nexport const w = q",
      'src/utils/q.ts': 'export const q = 1',
      'src/elsewhere/x.ts': 'export const x = 1',
    })).toEqual([
      'elsewhere/x.ts → : no rank holds this module',
      'utils/Text.ts → framework/screen.ts: utils imports up into kit',
    ])
  })
})

describe('src/', () => {
  // The same check `npm test` runs as its own step; here it also guards every unit-test run.
  it('has no import cycle at run time and no break of the ranks', () => {
    const graph = importGraph()
    // Paths are cut to start at src/, so a failure prints the modules of the cycle without the
    // machine's folders.
    expect(cycles(graph).map((c) => c.map((f) => f.slice(f.indexOf('/src/') + 1)))).toEqual([])
    expect(layerFaults(graph)).toEqual([])
  })

  // What start-up evaluates before the sign-in page is usable: the entry and the two first pages with
  // everything they import statically. The cached-image views and their styles come with the first
  // page that shows a picture from the network.
  it('keeps the image cache out of the first screen', () => {
    const graph = importGraph()
    const first = new Set<string>()
    // Collects everything reachable by static value imports; the check for files already seen also
    // ends the walk if there is a cycle.
    const visit = (file: string) => {
      if (first.has(file)) return
      first.add(file)
      for (const dep of graph.get(file) ?? []) visit(dep)
    }
    for (const entry of ['main.ts', 'features/sign-in/splash/SplashPage.vue', 'features/sign-in/login/Login.vue']) {
      const file = [...graph.keys()].find((f) => f.endsWith(`/src/${entry}`))
      // Without this, a moved or renamed entry page would drop out of the walk unnoticed; the
      // message names the entry.
      expect(file, entry).toBeDefined()
      visit(file!)
    }
    // The graph has no import() edges, so pages that load the image cache lazily do not count
    // here.
    expect([...first].filter((f) => f.includes('/src/features/image-cache/')).map((f) => f.slice(f.indexOf('/src/') + 1))).toEqual([])
  })
})
