// Shared by start, dev and test: the project root, installing packages once, running local tools.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** A fresh clone has no node_modules: install exactly what the lock file says. */
export function ensurePackages() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return
  console.log('> npm ci')
  const r = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('npm ci failed')
    process.exit(r.status ?? 1)
  }
}

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH; undefined when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    if (existsSync(candidate)) return candidate
  }
  return undefined
}

const hasCjkFont = () => spawnSync('dpkg', ['-s', 'fonts-wqy-microhei'], { stdio: 'ignore' }).status === 0

/** The Debian packages the browser runs need and this machine lacks (Chromium, the CJK font). */
export function missingSystemPackages() {
  const missing = []
  if (!chromiumPath()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei')
  return missing
}

/**
 * A fresh machine may have neither Chromium nor the CJK font. As root they are installed with apt, as
 * .ci/run does; otherwise the run stops at once with the command that installs them.
 */
export function ensureSystemPackages() {
  const missing = missingSystemPackages()
  if (missing.length === 0) return
  const install = ['apt-get', 'install', '-y', '--no-install-recommends', ...missing]
  if (process.getuid?.() !== 0) {
    console.error(`Missing: ${missing.join(', ')}. Install with:\n  sudo apt-get update && sudo ${install.join(' ')}`)
    process.exit(1)
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['apt-get', 'update'], install]) {
    console.log(`> ${args.join(' ')}`)
    const r = spawnSync(args[0], args.slice(1), { stdio: ['ignore', 'ignore', 'inherit'], env })
    if (r.status !== 0) {
      console.error(`${args.join(' ')} failed`)
      process.exit(r.status ?? 1)
    }
  }
}

/** Path of a tool installed in node_modules/.bin. */
export function bin(name) {
  return join(root, 'node_modules', '.bin', name)
}

/** Runs a command to its end with the console attached; returns its exit status. */
export function run(cmd, args, env = {}) {
  console.log(`> ${cmd.startsWith(root) ? cmd.slice(root.length).replace(/^node_modules\/\.bin\//, '') : cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.error) console.error(r.error.message)
  return r.status ?? 1
}

/** Starts the sample backend as a child process (the node process itself, so its pid is the server's). */
export function startBackend({ port, mode = 'sample', distDir }) {
  const env = { ...process.env, PORT: String(port), SERVER_MODE: mode }
  if (distDir) env.DIST_DIR = distDir
  else delete env.DIST_DIR
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], { cwd: root, stdio: 'inherit', env })
}

/** Ends the children with the parent, whichever way the parent is stopped. */
export function stopWith(children) {
  const stop = () => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
  process.on('exit', stop)
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stop()
      process.exit(0)
    })
  }
}
