// `npm run bench`: measures the built app (dist/) in headless Chromium against the demo server.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './setup.mjs'

const distArg = process.argv.indexOf('--dist')
const dist = distArg > 0 ? process.argv[distArg + 1] : join(root, 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error('[bench] dist/ is missing: run `npm run build:app` first')
  process.exit(1)
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(root, 'scripts', 'bench', 'run.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
)
process.exit(result.status ?? 1)
