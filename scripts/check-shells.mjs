// Syncs the built web app into both phone shells and checks their platform settings statically
// (scripts/shellChecks.mjs). CI has no Android SDK or Xcode, so the packages themselves are built
// on a developer's machine.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root, run } from './setup.mjs'
import { shellChecks } from './shellChecks.mjs'

const node = process.execPath
if (!existsSync(join(root, 'dist', 'index.html'))) {
  if (!run('build', node, ['node_modules/vite/bin/vite.js', 'build'])) process.exit(1)
}
if (!run('cap sync', node, ['scripts/cap.mjs', 'sync'])) process.exit(1)

const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '')
const base = process.env.VITE_EMS_BASE_URL
const checks = shellChecks(read, { apiOrigin: base ? new URL(base).origin : undefined })

let failed = 0
for (const [label, passed] of checks) {
  console.log(`${passed ? 'ok  ' : 'FAIL'} ${label}`)
  if (!passed) failed++
}
if (failed > 0) {
  console.error(`[check-shells] ${failed} check(s) failed`)
  process.exit(1)
}
console.log('[check-shells] both shells synced and complete')
