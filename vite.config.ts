import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { buildEnv, contentSecurityPolicy } from './scripts/buildEnv.mjs'

/** The built shell's Content-Security-Policy (the dev server injects styles and scripts of its own). */
function appShellCsp(values: Record<string, string>): Plugin {
  return {
    name: 'app-shell-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => `sha256-${createHash('sha256').update(m[1]).digest('base64')}`)
      const policy = contentSecurityPolicy(values, hashes)
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  }
}

/** Vant's icon font names a copy on a public CDN after its built-in one: the app fetches nothing from there. */
function vantIconFontLocal(): Plugin {
  return {
    name: 'vant-icon-font-local',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('at.alicdn.com')) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
    },
  }
}

/**
 * Brotli and gzip copies of every text file beside it (name.br, name.gz), made once at build time: the
 * sample backend sends the one the browser accepts, so nothing is compressed per request.
 */
function precompress(): Plugin {
  const TEXT = /\.(?:js|mjs|css|html|svg|json|wasm|txt)$/
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options) {
      const dir = options.dir
      if (!dir) return
      const walk = (folder: string): void => {
        for (const entry of readdirSync(folder, { withFileTypes: true })) {
          const file = join(folder, entry.name)
          if (entry.isDirectory()) walk(file)
          else if (TEXT.test(entry.name)) {
            const body = readFileSync(file)
            // Below about a packet, compression saves nothing worth a header.
            if (body.length < 1024) continue
            // The best quality costs seconds on the large files (the SQLite wasm) for a few per cent.
            const quality = body.length > 256 * 1024 ? 9 : 11
            writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
            writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
          }
        }
      }
      walk(dir)
    },
  }
}

/** What start-up runs at once besides the entry: the splash and its token check, and the sign-in page. */
const START_UP_SOURCES = ['src/features/sign-in/splash/SplashPage.vue', 'src/features/sign-in/splash/splashStart.ts', 'src/features/sign-in/login/Login.vue']

/**
 * Start-up calls nearly every function of its chunks: those chunks (and what they import) ask the engine
 * to compile them all while the file streams in, on a background thread, rather than each on the main
 * thread when it first runs. The hint must be a file's first line, so it goes on the finished chunks.
 */
function compileStartUpEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-start-up-eagerly',
    apply: 'build',
    generateBundle: {
      // After the client's own additions to the chunks' heads (the preload map).
      order: 'post',
      handler(_options, bundle) {
        const eager = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (eager.has(file) || chunk?.type !== 'chunk') return
          eager.add(file)
          chunk.imports.forEach(visit)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const source = chunk.facadeModuleId?.replaceAll('\\', '/') ?? ''
          if (chunk.isEntry || START_UP_SOURCES.some((s) => source.endsWith(`/${s}`))) visit(chunk.fileName)
        }
        for (const file of eager) {
          const chunk = bundle[file]
          if (chunk.type === 'chunk') chunk.code = HINT + chunk.code
        }
      },
    },
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; buildNumber?: string }

// Configuration values: the environment, and for every mode but production the sample setup's values
// where the environment sets none (scripts/buildEnv.mjs). A production build lacking one stops here.
export default defineConfig(({ mode }) => {
  const { values, missing } = buildEnv(mode, { ...loadEnv(mode, fileURLToPath(new URL('./config', import.meta.url)), 'VITE_'), ...process.env })
  if (missing.length) {
    throw new Error(`a production build takes its configuration from the environment; not set: ${missing.join(', ')}`)
  }
  for (const [k, v] of Object.entries(values)) if (process.env[k] === undefined) process.env[k] = v
  // Test hooks are in every build except a production one made without APP_TEST_HOOKS.
  const testHooks = mode !== 'production' || process.env.APP_TEST_HOOKS === '1'
  return {
    plugins: [vantIconFontLocal(), vue(), appShellCsp(values), compileStartUpEagerly(), precompress()],
    envDir: fileURLToPath(new URL('./config', import.meta.url)),
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __TEST_HOOKS__: JSON.stringify(testHooks),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber ?? '1'),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 900,
      rolldownOptions: {},
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/api': { target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8081}`, changeOrigin: false } },
    },
  }
})
