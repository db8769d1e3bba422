// Set-up shared by `npm start` and `npm test`: dependencies and the browser for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/**
 * A file that can't be read counts as time 0, older than any real one, so a missing lock file
 * never triggers an install.
 */
function mtime(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return 0
  }
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  // npm writes this hidden lock file when it installs, so its time tells when node_modules was
  // last brought up to date.
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && mtime(marker) >= mtime(lock)) return
  console.log('[setup] installing dependencies (npm ci)…')
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('[setup] npm ci failed')
    // The status is null when npm could not start or was killed by a signal; the exit code is then
    // 1.
    process.exit(result.status ?? 1)
  }
}

/**
 * Folder order wins over name order: any listed name in an earlier PATH folder beats the preferred
 * name in a later one. Empty PATH entries are skipped.
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return null
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  // A CHROME_PATH that points to no existing file is ignored, and the search goes on along PATH.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  return onPath(BROWSER_NAMES)
}

/** The Chromium for browser tests; installs Debian's package when running as root on Debian. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  // `process.getuid` doesn't exist on Windows, hence the type test before the call.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("[setup] no Chromium found: installing Debian's chromium package (apt-get)…")
    execFileSync('apt-get', ['update'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    // Searched again, because the caller needs the path of the executable and apt-get doesn't
    // return it.
    const installed = findChromium()
    if (installed) return installed
  }
  console.error(
    '[setup] The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  )
  process.exit(1)
}

/**
 * Runs a command from the repository root with its output passed through. `env` is laid over the
 * current environment. A non-zero exit, a signal and a failed start all give false, so callers
 * decide whether to stop.
 */
export function run(label, command, args, env = {}) {
  console.log(`\n[${label}] ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

export { root }
