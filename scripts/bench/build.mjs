// Builds the app into a folder of its own, with the manifest that the size figures read.
import { build } from 'vite'
import { join } from 'node:path'
import { root } from '../common.mjs'
import { sampleEnv } from '../buildEnv.mjs'

/**
 * `mode` "production" is what ships (no test hooks); "sample" is what `npm start` serves, with the
 * window handles the heap and controller figures read.
 */
export async function buildApp({ mode, outDir }) {
  const env = process.env.APP_TEST_HOOKS
  if (mode === 'production') delete process.env.APP_TEST_HOOKS
  // It runs against the sample backend: a production build given the sample values, on purpose.
  for (const [k, v] of Object.entries(sampleEnv())) process.env[k] ??= v
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      mode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
    })
  } finally {
    if (env === undefined) delete process.env.APP_TEST_HOOKS
    else process.env.APP_TEST_HOOKS = env
  }
  return outDir
}
