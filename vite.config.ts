import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; buildNumber?: string }

// Configuration values come from config/sample.env unless the environment (or --mode) says otherwise.
export default defineConfig(({ mode }) => {
  // loadEnv only knows ".env.<mode>" names, so the sample file is read by hand.
  const sample = Object.fromEntries(Object.entries(parseEnv(readFileSync(new URL('./config/sample.env', import.meta.url), 'utf8'))).filter(([k]) => k.startsWith('VITE_')))
  const env = { ...sample, ...loadEnv(mode, process.cwd(), 'VITE_') }
  for (const [k, v] of Object.entries(env)) if (process.env[k] === undefined) process.env[k] = v
  // Test hooks are in every build except a production one made without APP_TEST_HOOKS.
  const testHooks = mode !== 'production' || process.env.APP_TEST_HOOKS === '1'
  return {
    plugins: [vue()],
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
