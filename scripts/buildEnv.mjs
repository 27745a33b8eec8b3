// The build's configuration values. Every build but a production one takes the sample setup's values
// (config/sample.env) for what the environment does not set; a production build takes the environment
// alone and refuses to start when a value it needs is absent, so that it never ships the sample keys.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnv } from 'node:util'

const SAMPLE_FILE = new URL('../config/sample.env', import.meta.url)

/** Values a production build must be given; empty means the app's own origin. */
export const MAY_BE_EMPTY = ['VITE_API_HOST', 'VITE_IP_HOST']
export const REQUIRED = [
  'VITE_API_SCHEME',
  ...MAY_BE_EMPTY,
  'VITE_HTTPDNS_ACCOUNT_ID',
  'VITE_HTTPDNS_SECRET',
  'VITE_HTTPDNS_AES_SECRET',
  'VITE_UMENG_APP_KEY',
  'VITE_UMENG_SECOND_APP_KEY',
  'VITE_UMENG_VERIFY_SECRET',
  'VITE_UMENG_VERIFY_SECOND_SECRET',
  'VITE_PASSWORD_SALT',
  'VITE_PHONE_AES_KEY',
  'VITE_PHONE_AES_IV',
  'VITE_PHONE_RSA_PRIVATE_KEY',
  'VITE_HOME_REGION_NAME',
  'VITE_HOME_REGION_COORDINATES',
]
/** The values nobody may read from the built files but the code that uses them. */
export const SECRETS = [
  'VITE_HTTPDNS_SECRET',
  'VITE_HTTPDNS_AES_SECRET',
  'VITE_UMENG_VERIFY_SECRET',
  'VITE_UMENG_VERIFY_SECOND_SECRET',
  'VITE_PASSWORD_SALT',
  'VITE_PHONE_AES_KEY',
  'VITE_PHONE_AES_IV',
  'VITE_PHONE_RSA_PRIVATE_KEY',
]

/** The sample setup's VITE_ values. */
export function sampleEnv() {
  const all = parseEnv(readFileSync(SAMPLE_FILE, 'utf8'))
  return Object.fromEntries(Object.entries(all).filter(([k]) => k.startsWith('VITE_')))
}

/** The VITE_ values of a build in `mode` given the environment `env`, and what a production build lacks. */
export function buildEnv(mode, env) {
  const own = Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('VITE_') && v !== undefined))
  if (mode !== 'production') return { values: { ...sampleEnv(), ...own }, missing: [] }
  const missing = REQUIRED.filter((k) => own[k] === undefined || (!MAY_BE_EMPTY.includes(k) && own[k].trim() === ''))
  return { values: own, missing }
}

/**
 * For each secret with a value, the built JavaScript files that hold it. Each must be in exactly one:
 * a value read through the whole `import.meta.env` object is copied into every chunk that does so.
 */
export function secretChunks(distDir, values) {
  const dir = join(distDir, 'assets')
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'))
  const texts = files.map((f) => [f, readFileSync(join(dir, f), 'utf8')])
  return SECRETS.filter((k) => values[k]).map((name) => ({ name, files: texts.filter(([, t]) => t.includes(values[name])).map(([f]) => f) }))
}

/** The origin a host value names ("" for the app's own), as the app builds it (configs/ServiceConfig). */
function originOf(scheme, host) {
  const h = (host ?? '').trim()
  return h === '' ? '' : `${(scheme ?? '').trim() || 'https'}://${h}`
}

/**
 * The app shell's Content-Security-Policy: its scripts (and SQLite's wasm) and styles from itself, the
 * inline boot style by its hash, images and sounds from itself, blob: and data:, requests and frames
 * to the configured API and IP hosts only; no plugins, no base address.
 */
export function contentSecurityPolicy(values, inlineStyleHashes = []) {
  const api = originOf(values.VITE_API_SCHEME, values.VITE_API_HOST)
  const ip = (values.VITE_IP_HOST ?? '').trim() === '' ? '' : `http://${values.VITE_IP_HOST.trim()}`
  const self = (...more) => ["'self'", ...more.filter(Boolean)].join(' ')
  return [
    "default-src 'self'",
    `script-src ${self("'wasm-unsafe-eval'")}`,
    `style-src ${self(...inlineStyleHashes.map((h) => `'${h}'`))}`,
    `img-src ${self('blob:', 'data:', api)}`,
    `media-src ${self('blob:', 'data:')}`,
    `font-src ${self('data:')}`,
    `connect-src ${self(api, ip)}`,
    `frame-src ${self(api)}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}
