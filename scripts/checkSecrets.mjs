// A build check: every configured secret sits in exactly one JavaScript chunk of the build.
// node scripts/checkSecrets.mjs <dist folder> [mode]
import { buildEnv, secretChunks } from './buildEnv.mjs'

const [distDir = 'dist-test', mode = 'test'] = process.argv.slice(2)
const { values } = buildEnv(mode, process.env)
const wrong = secretChunks(distDir, values).filter((s) => s.files.length !== 1)
for (const s of wrong) console.error(`${s.name} is in ${s.files.length} chunks${s.files.length ? `: ${s.files.join(', ')}` : ''}`)
if (wrong.length) process.exit(1)
console.log(`secrets: each in one chunk of ${distDir}`)
