// JavaScript and CSS in bytes after gzip, read from a build's manifest: what the first screen needs
// (index.html's entry and every chunk it imports statically, plus the splash and sign-in routes' chunks
// and their static imports) and what all pages together need (every chunk in the build).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The routes the first screen shows: the splash, then the sign-in page. */
export const FIRST_SCREEN_SOURCES = ['index.html', 'src/features/sign-in/splash/SplashPage.vue', 'src/features/sign-in/login/Login.vue']

export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

/** Output files (JS and CSS) that the given manifest keys load before their code runs. */
export function staticClosure(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`"${key}" is not in the build manifest`)
    if (chunk.file.endsWith('.js')) files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return files
}

function measure(outDir, files) {
  const list = [...files].map((file) => ({ file, gzip: gzipSize(join(outDir, file)) })).sort((a, b) => b.gzip - a.gzip)
  const sum = (ext) => list.filter((f) => f.file.endsWith(ext)).reduce((n, f) => n + f.gzip, 0)
  return { js: sum('.js'), css: sum('.css'), total: sum('.js') + sum('.css'), files: list }
}

function allFiles(outDir) {
  const assets = join(outDir, 'assets')
  return readdirSync(assets).filter((f) => f.endsWith('.js') || f.endsWith('.css')).map((f) => `assets/${f}`)
}

export function bundleSizes(outDir) {
  const manifest = readManifest(outDir)
  return {
    firstScreen: measure(outDir, staticClosure(manifest, FIRST_SCREEN_SOURCES)),
    allPages: measure(outDir, allFiles(outDir)),
  }
}

/** The gzip sizes of the JS and CSS files among resource addresses the browser fetched. */
export function fetchedSizes(outDir, urls) {
  const files = new Set()
  for (const url of urls) {
    const path = new URL(url).pathname.replace(/^\//, '')
    if (/^assets\/.*\.(js|css)$/.test(path)) files.add(path)
  }
  return measure(outDir, files)
}

/** The brotli copies' sizes (as the sample backend sends them) of the JS and CSS among fetched addresses. */
export function brotliFetched(outDir, urls) {
  let js = 0
  let css = 0
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname.replace(/^\//, '')
    if (!/^assets\/.*\.(js|css)$/.test(path)) continue
    const file = join(outDir, path)
    const size = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size
    if (path.endsWith('.js')) js += size
    else css += size
  }
  return { js, css, total: js + css }
}
