// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cycles, importGraph, layerFaults, valueImports } from './importGraph.mjs'

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'graph-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

describe('the import graph', () => {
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

describe('the layers', () => {
  it('reports an import from http/ up into ui/, not one from ui/ down into http/', () => {
    const dir = tree({
      'src/http/Http.ts': "import { d } from '@/ui/dialog/D'\nexport const h = d",
      'src/ui/dialog/D.ts': "import { h } from '@/http/Http'\nexport const d = 1\nexport const x = h",
    })
    // layerFaults reads paths below the repository's own src/; here the fixture's tree
    const graph = importGraph(join(dir, 'src'))
    expect(layerFaults(graph, join(dir, 'src'))).toEqual([['http/Http.ts', 'ui/dialog/D.ts']])
  })
})

describe('src/', () => {
  // The same check `npm test` runs as its own step; here it also guards every unit-test run.
  it('has no import cycle at run time and no import up a layer', () => {
    const graph = importGraph()
    expect(cycles(graph).map((c) => c.map((f) => f.slice(f.indexOf('/src/') + 1)))).toEqual([])
    expect(layerFaults(graph)).toEqual([])
  })
})
